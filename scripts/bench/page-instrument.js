// Injected before the app's own scripts. Records long tasks, the frame that follows the
// bootstrap's decision, pointer input, and offers helpers the bench calls by evaluate.
(() => {
  if (window.__bench) return;
  const bench = { longTasks: [], decision: null, nextScreenPaint: null, pointerDowns: [] };
  window.__bench = bench;

  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        bench.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    bench.longTasks = null;
  }

  // The task after the next animation frame runs once that frame has been painted.
  const afterPaint = (callback) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => callback(performance.now());
      channel.port2.postMessage(0);
    });
  bench.afterPaint = () => new Promise((resolve) => afterPaint(resolve));

  // Animations only touch style attributes; a new screen adds or removes nodes.
  const onFirstChildListChange = (callback) => {
    const observer = new MutationObserver((records) => {
      if (!records.some((r) => r.addedNodes.length || r.removedNodes.length)) return;
      observer.disconnect();
      callback();
    });
    observer.observe(document.body ?? document.documentElement, { childList: true, subtree: true });
  };

  const mark = performance.mark.bind(performance);
  performance.mark = function (name, options) {
    const entry = mark(name, options);
    if (name === 'bootstrap-decision' && bench.decision === null) {
      bench.decision = entry?.startTime ?? performance.now();
      onFirstChildListChange(() => afterPaint((t) => (bench.nextScreenPaint = t)));
    }
    return entry;
  };

  addEventListener('pointerdown', (event) => bench.pointerDowns.push(event.timeStamp), true);

  // Frames since the last click (a press completes on it): "drawn in the next frame" is a
  // change that lands before the first frame after the click has started.
  bench.framesSinceClick = null;
  addEventListener(
    'click',
    () => {
      bench.framesSinceClick = 0;
      let left = 120;
      const count = () => {
        bench.framesSinceClick += 1;
        if (--left > 0) requestAnimationFrame(count);
      };
      requestAnimationFrame(count);
    },
    true,
  );

  /**
   * Resolves once the alert row's button stops saying "Unread": with the paint time of that
   * change and the frames that had begun since the click when it reached the page.
   */
  bench.watchRowRead = (testId, timeoutMs) => {
    bench.rowRead = new Promise((resolve) => {
      const button = () =>
        document.querySelector(`[data-testid="${testId}"] [role="button"]`) ??
        document.querySelector(`[data-testid="${testId}"]`);
      const isRead = () => !(button()?.getAttribute('aria-label') ?? 'Unread').startsWith('Unread');
      const timer = setTimeout(() => {
        observer.disconnect();
        resolve(null);
      }, timeoutMs);
      const observer = new MutationObserver(() => {
        if (!isRead()) return;
        observer.disconnect();
        clearTimeout(timer);
        const frames = bench.framesSinceClick;
        afterPaint((t) => resolve({ paintedAt: t, framesAfterClick: frames }));
      });
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['aria-label'],
      });
    });
    return true;
  };

  // The browser's own paint time of the element that shows `text` (Element Timing), which tasks
  // queued behind the paint (a fetch's answer, say) cannot delay; else the task after the frame.
  let timingIds = 0;
  const paintOfText = (node, text, callback) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    let holder = node.nodeType === Node.TEXT_NODE ? node.parentElement : null;
    while (!holder && walker.nextNode())
      if (walker.currentNode.data.includes(text)) holder = walker.currentNode.parentElement;
    const timed = holder && PerformanceObserver.supportedEntryTypes?.includes('element');
    let afterFrame = null;
    let done = false;
    const finish = (t) => {
      if (done) return;
      done = true;
      callback(t);
    };
    afterPaint((t) => {
      afterFrame = t;
      if (!timed) finish(t);
    });
    if (!timed) return;
    const id = `bench-${++timingIds}`;
    const observer = new PerformanceObserver((list) => {
      const entry = list.getEntries().find((e) => e.identifier === id);
      if (!entry) return;
      observer.disconnect();
      finish(entry.renderTime || entry.loadTime);
    });
    observer.observe({ type: 'element', buffered: true });
    holder.setAttribute('elementtiming', id);
    // An element that never paints (hidden, say) reports nothing.
    setTimeout(() => {
      observer.disconnect();
      if (afterFrame !== null) finish(afterFrame);
      else afterPaint(finish);
    }, 2_000);
  };

  /** Resolves with the paint time of the first added node that holds one of the texts. */
  bench.watchAddedText = (texts, timeoutMs) => {
    bench.added = new Promise((resolve) => {
      const timer = setTimeout(() => {
        observer.disconnect();
        resolve(null);
      }, timeoutMs);
      const observer = new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            const text = node.textContent ?? '';
            const found = texts.find((t) => text.includes(t));
            if (found) {
              observer.disconnect();
              clearTimeout(timer);
              paintOfText(node, found, (t) => resolve({ text: found, paintedAt: t }));
              return;
            }
          }
        }
      });
      observer.observe(document.body, { childList: true, subtree: true, characterData: false });
    });
    return true;
  };

  bench.scrollable = () => {
    let best = null;
    for (const el of document.querySelectorAll('div')) {
      const style = getComputedStyle(el);
      if (!/(auto|scroll)/.test(style.overflowY) || el.clientHeight === 0) continue;
      const room = el.scrollHeight - el.clientHeight;
      if (room > 0 && (!best || room > best.scrollHeight - best.clientHeight)) best = el;
    }
    return best;
  };

  /**
   * Resolves once no node has been added or removed for `quietMs`, with the longest task that
   * began after `since` (the drawing that follows a screen's first paint).
   */
  bench.untilDomQuiet = (since, quietMs, maxMs) =>
    new Promise((resolve) => {
      const started = performance.now();
      let last = started;
      const observer = new MutationObserver((records) => {
        if (records.some((r) => r.addedNodes.length || r.removedNodes.length))
          last = performance.now();
      });
      observer.observe(document.body, { childList: true, subtree: true });
      const check = () => {
        const now = performance.now();
        if (now - last < quietMs && now - started < maxMs) return setTimeout(check, 50);
        observer.disconnect();
        const tasks = (bench.longTasks ?? []).filter(([start]) => start >= since).map(([, d]) => d);
        resolve({
          quiet: now - last >= quietMs,
          longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
        });
      };
      setTimeout(check, 50);
    });

  /** Scrolls the largest scrollable area to its end and reports the long tasks meanwhile. */
  bench.scrollToEnd = async (maxMs) => {
    const el = bench.scrollable();
    if (!el) return null;
    const started = performance.now();
    let atEndFor = 0;
    let steps = 0;
    // Virtualised lists grow as the end comes near: the end counts once it holds for 5 frames.
    while (atEndFor < 5 && performance.now() - started < maxMs) {
      el.scrollBy(0, Math.max(100, el.clientHeight * 0.5));
      steps += 1;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      atEndFor = el.scrollTop + el.clientHeight >= el.scrollHeight - 2 ? atEndFor + 1 : 0;
    }
    const ended = performance.now();
    await new Promise((resolve) => setTimeout(resolve, 200));
    const tasks = (bench.longTasks ?? [])
      .filter(([start]) => start >= started && start <= ended)
      .map(([, duration]) => duration);
    return {
      ms: ended - started,
      steps,
      reachedEnd: atEndFor >= 5,
      scrollHeight: el.scrollHeight,
      longTasks: bench.longTasks === null ? null : tasks.length,
      longestTaskMs: tasks.length ? Math.max(...tasks) : 0,
      tasksOver50ms: tasks.filter((d) => d > 50).length,
    };
  };

  /**
   * react-native-web has no pull gesture: call the onRefresh of the refresh control around
   * the largest scrollable area, found through React's fiber of that element.
   */
  bench.pullToRefresh = () => {
    const el = bench.scrollable() ?? document.querySelector('#root div');
    for (let node = el; node; node = node.parentElement) {
      const key = Object.keys(node).find((k) => k.startsWith('__reactFiber$'));
      for (let fiber = key ? node[key] : null; fiber; fiber = fiber.return) {
        const props = fiber.memoizedProps;
        const onRefresh = props?.onRefresh ?? props?.refreshControl?.props?.onRefresh;
        if (typeof onRefresh === 'function') {
          onRefresh();
          return true;
        }
      }
      if (key) break;
    }
    return false;
  };
})();
