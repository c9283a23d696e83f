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
      // The next screen counts once the text the user waits for is seen (the dashboard's
      // first number, not its spinner); without one named, the frame after its first nodes.
      const wanted = window.__benchNextScreenText;
      if (typeof wanted === 'string' && wanted !== '') {
        bench
          .watchShownText([wanted], 20_000, { exact: true })
          .then((found) => (bench.nextScreenPaint = found));
      } else {
        onFirstChildListChange(() =>
          afterPaint((t) => (bench.nextScreenPaint = { paintedAt: t, method: 'after-frame' })),
        );
      }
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

  // A text counts as seen only when a user could read it: in the viewport, not clipped, not
  // covered by another element, fully opaque (not fading in), and drawn in its own font.
  const holderOf = (textNode) => textNode.parentElement;
  const rectOf = (textNode) => {
    const range = document.createRange();
    range.selectNodeContents(textNode);
    return [...range.getClientRects()].find((r) => r.width > 0 && r.height > 0) ?? null;
  };
  const opaque = (el) => {
    for (let node = el; node && node.nodeType === Node.ELEMENT_NODE; node = node.parentElement) {
      const style = getComputedStyle(node);
      if (style.display === 'none' || Number(style.opacity) < 1) return false;
    }
    return true;
  };
  const fontLoaded = (el) => {
    const style = getComputedStyle(el);
    const family = style.fontFamily.split(',')[0].trim();
    try {
      return document.fonts.check(
        `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${family}`,
      );
    } catch {
      return true;
    }
  };
  const uncovered = (el, rect) => {
    const x = rect.left + rect.width / 2;
    const y = rect.top + rect.height / 2;
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    // Text that takes no pointer events reports what lies under it: an ancestor.
    return hit !== null && (hit === el || el.contains(hit) || hit.contains(el));
  };
  /** Why a text node is not seen yet, or null when it is. */
  const unseenBecause = (textNode) => {
    const el = holderOf(textNode);
    if (!el || !el.isConnected) return 'detached';
    if (getComputedStyle(el).visibility === 'hidden') return 'hidden';
    const rect = rectOf(textNode);
    if (!rect) return 'no box';
    if (!opaque(el)) return 'not opaque';
    if (!uncovered(el, rect)) return 'covered or off screen';
    if (!fontLoaded(el)) return 'font not loaded';
    return null;
  };

  const matcher = (texts, exact) => (data) =>
    texts.find((t) => (exact ? data.trim() === t : data.includes(t)));
  const textNodesUnder = (root, matches) => {
    const found = [];
    if (root.nodeType === Node.TEXT_NODE) {
      if (matches(root.data)) found.push(root);
      return found;
    }
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) if (matches(walker.currentNode.data)) found.push(walker.currentNode);
    return found;
  };

  let timingIds = 0;
  /**
   * Resolves with the paint time of the first text among `texts` that becomes seen (see
   * `unseenBecause`) after the call; texts already seen when it is called do not count.
   * `exact`: the text node's trimmed text must equal a wanted text. `fromTouch`: only a text
   * that becomes seen after the next touch counts; what is seen as the finger lands (a row the
   * tap scrolled into view, say) does not.
   *
   * The time is the browser's own first paint of the text's element (Element Timing) when that
   * paint is the frame in which the text became seen. When the element was painted before
   * (hidden under a cover, say) or the browser reports nothing, it is the task after the frame
   * in which the text became seen, and `method` says "after-frame".
   */
  bench.watchShownText = (texts, timeoutMs, { exact = false, fromTouch = false } = {}) => {
    const matches = matcher(texts, exact);
    const candidates = new Set();
    const seenAtStart = new Set();
    const entries = new Map();
    const timed = PerformanceObserver.supportedEntryTypes?.includes('element');
    const observerOfPaints = timed
      ? new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.identifier) entries.set(e.identifier, e);
        })
      : null;
    observerOfPaints?.observe({ type: 'element', buffered: true });
    const track = (textNode, atStart) => {
      if (atStart && unseenBecause(textNode) === null) {
        seenAtStart.add(textNode);
        return;
      }
      if (seenAtStart.has(textNode)) return;
      candidates.add(textNode);
      const el = holderOf(textNode);
      if (el && !el.hasAttribute('elementtiming'))
        el.setAttribute('elementtiming', `bench-${++timingIds}`);
    };
    for (const node of textNodesUnder(document.body, matches)) track(node, true);
    const mutations = new MutationObserver((records) => {
      for (const record of records) {
        if (record.type === 'characterData') {
          if (matches(record.target.data)) track(record.target, false);
          continue;
        }
        for (const node of record.addedNodes)
          for (const textNode of textNodesUnder(node, matches)) track(textNode, false);
      }
    });
    mutations.observe(document.body, { childList: true, subtree: true, characterData: true });
    let touched = !fromTouch;
    const onTouch = () => {
      removeEventListener('pointerdown', onTouch, true);
      for (const textNode of candidates) {
        if (unseenBecause(textNode) !== null) continue;
        candidates.delete(textNode);
        seenAtStart.add(textNode);
      }
      touched = true;
    };
    if (fromTouch) addEventListener('pointerdown', onTouch, true);

    return new Promise((resolve) => {
      const started = performance.now();
      const stop = (value) => {
        mutations.disconnect();
        removeEventListener('pointerdown', onTouch, true);
        resolve(value);
      };
      const frame = (frameAt) => {
        for (const textNode of touched ? candidates : []) {
          if (unseenBecause(textNode) !== null) continue;
          const el = holderOf(textNode);
          const id = el.getAttribute('elementtiming');
          const text = matches(textNode.data);
          afterPaint((afterFrameAt) => {
            // The element's paint entry, when it comes, is queued by the time of this task or
            // shortly after it.
            setTimeout(() => {
              observerOfPaints?.disconnect();
              const entry = entries.get(id);
              const paintedAt = entry ? entry.renderTime || entry.loadTime : null;
              // A first paint before the frame in which the text became seen timed something
              // the user could not read.
              if (paintedAt !== null && paintedAt >= frameAt)
                stop({ text, paintedAt, method: 'element-timing' });
              else stop({ text, paintedAt: afterFrameAt, method: 'after-frame' });
            }, 50);
          });
          return;
        }
        if (performance.now() - started > timeoutMs) {
          observerOfPaints?.disconnect();
          const reasons = [...candidates].map(unseenBecause);
          return stop({ text: null, paintedAt: null, unseen: [...new Set(reasons)] });
        }
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
  };

  /** Starts `watchShownText`; the bench collects the answer from `bench.added`. */
  bench.watchAddedText = (texts, timeoutMs, options) => {
    bench.added = bench.watchShownText(texts, timeoutMs, options);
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

  /**
   * Waits for the answer of a further page of the agreements list (page 2 on), then until the
   * page is drawn and no node has been added for 500 ms: the longest task from that answer on.
   */
  bench.pageAppended = async (maxMs) => {
    const further = () =>
      performance
        .getEntriesByType('resource')
        .find((e) => /\/api\/v1\/agreements\?(?:.*&)?page=(?:[2-9]|\d{2,})(?:&|$)/.test(e.name));
    const started = performance.now();
    while (!further() && performance.now() - started < maxMs)
      await new Promise((resolve) => setTimeout(resolve, 50));
    const answer = further();
    if (!answer)
      return { longestTaskMs: null, note: 'no further page of agreements was asked for' };
    const drawn = await bench.untilDomQuiet(answer.responseEnd, 500, maxMs);
    return {
      longestTaskMs: drawn.longestTaskMs,
      quiet: drawn.quiet,
      page: answer.name.match(/page=(\d+)/)[1],
    };
  };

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
