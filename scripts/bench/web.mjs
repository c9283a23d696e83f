// Start-up, list, request and memory figures of the web preview in Chromium.
// Every step is tolerant: a screen that is not built yet gives null ("n/a") and a note.
import fs from 'node:fs';
import { devices, chromium } from '@playwright/test';

/**
 * Resolved against this module and not the working directory, so the bench can be started from
 * anywhere. openApp() injects the text into the page, and the `window.__bench` calls below depend
 * on it.
 */
const INSTRUMENT = fs.readFileSync(new URL('./page-instrument.js', import.meta.url), 'utf8');
/**
 * The localStorage entry in which openApp() plants the login token, so that the app starts signed
 * in without going through its login form.
 */
const TOKEN_KEY = 'pactline.secure.auth_token';
/**
 * The keys build the test ids ("tab-alerts"), the values are the visible labels that clickTab()
 * falls back to. The figures of the Alerts tab are filed under "notifications".
 */
const TABS = {
  home: 'Home',
  agreements: 'Agreements',
  alerts: 'Alerts',
  profile: 'Profile',
};
// Every timed figure is the median of this many runs, shown with its minimum and maximum.
export const RUNS = Math.max(5, Number(process.env.PACTLINE_BENCH_RUNS) || 5);
/**
 * The heap reading after the last of these walks is the baseline for the growth figure.
 */
const WARM_UP_WALKS = 3;

/**
 * compareRequests() matches these by number and not by order. An entry listed twice is expected
 * twice: a cold start that sends GET /auth/user once has one missing, and three times has one
 * extra.
 */
export const MINIMUM_REQUESTS = {
  coldStart: [
    'GET /app/config',
    // The session's start, then the splash's refresh.
    'GET /auth/user',
    'GET /auth/user',
    'GET /dashboard',
    'GET /notifications',
    'GET /app/config',
  ],
  openDetail: ['GET /agreements/:id'],
  refreshDashboard: ['GET /app/config', 'GET /dashboard'],
};

export function serviceClient(serviceUrl) {
  const call = async (path, { method = 'GET', body, token } = {}) => {
    const headers = { accept: 'application/json' };
    // An undefined body means no body at all, whereas an empty object is sent as "{}" with its
    // content type.
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token) headers.authorization = `Bearer ${token}`;
    const response = await fetch(`${serviceUrl}${path}`, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    // fetch() does not reject on an HTTP error status, so it is turned into an exception here. In
    // the measuring steps it ends up in attempt(), which records it as that group's error.
    if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
    return response.json();
  };
  return {
    // The presence of a body picks the method. That is why the reset passes an empty object:
    // without it the call would be a GET.
    control: (path, body) =>
      call(`/__control/${path}`, body === undefined ? {} : { method: 'POST', body }),
    api: (path, options) => call(`/api/v1${path}`, options),
    async login(email, password) {
      const answer = await call('/api/v1/auth/login', {
        method: 'POST',
        body: { email, password, device_name: 'Pactline Android' },
      });
      return answer.data.token;
    },
    /** API requests since the last clear, as "METHOD /path" with ids folded to :id. */
    async requests() {
      const records = (await call('/__control/requests')).data ?? [];
      // The bench's own control calls fall out by their prefix. "GET /api/v1/agreements/42"
      // becomes "GET /agreements/:id", which lets it match the minimum whichever agreement was
      // opened. The lookahead folds whole numeric segments and leaves a segment such as "42a"
      // alone.
      return records
        .filter((r) => r.path.startsWith('/api/v1/'))
        .map(
          (r) => `${r.method} ${r.path.slice('/api/v1'.length).replace(/\/\d+(?=\/|$)/g, '/:id')}`,
        );
    },
    clearRequests: () => call('/__control/requests/clear', { method: 'POST', body: {} }),
  };
}

/** Requests beyond the minimum, and those of the minimum that did not happen. */
export function compareRequests(actual, minimum) {
  // A copy, because matched entries are spliced out and the minimum is a shared constant. Each
  // actual request uses up one entry: two equal requests against one expected give one extra, and
  // what remains at the end is missing.
  const left = [...minimum];
  const extra = [];
  for (const request of actual) {
    const at = left.indexOf(request);
    if (at >= 0) left.splice(at, 1);
    else extra.push(request);
  }
  return { actual, count: actual.length, minimum: minimum.length, extra, missing: left };
}

/** Median, minimum and maximum of the runs that gave a number; null when none did. */
export function summary(values) {
  // Drops null, undefined, NaN and infinities, so a run that failed does not pull the figures
  // down. `runs` and `of` in the result tell how many of the values counted.
  const known = values.filter((v) => typeof v === 'number' && Number.isFinite(v));
  if (known.length === 0) return null;
  const sorted = [...known].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // With an even number of known values the two in the middle are averaged: 10, 20, 30 and 40 give
  // 25. This arises when a run drops out, even if the number of runs is odd.
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { median, min: sorted[0], max: sorted.at(-1), runs: known.length, of: values.length };
}

/**
 * Follows requests by events, so it sees only those sent after it is attached; openApp() therefore
 * calls it before loading the app.
 */
function trackNetwork(page) {
  const inflight = new Set();
  let lastChange = Date.now();
  // Only data requests count as activity; scripts, images and fonts do not keep settle() waiting.
  const counts = (request) => ['fetch', 'xhr'].includes(request.resourceType());
  page.on('request', (request) => {
    if (!counts(request)) return;
    inflight.add(request);
    lastChange = Date.now();
  });
  const done = (request) => {
    // delete() is false for a request that was not counted, so the end of an image load does not
    // restart the quiet period.
    if (inflight.delete(request)) lastChange = Date.now();
  };
  page.on('requestfinished', done);
  // Needed beside "requestfinished": a failed request would otherwise stay in the set, and
  // idleFor() would answer 0 from then on.
  page.on('requestfailed', done);
  return { idleFor: () => (inflight.size ? 0 : Date.now() - lastChange) };
}

/**
 * Opens the app in a fresh browser context, so no cache or storage carries over from an earlier
 * run. The caller owns the context and must close it.
 */
async function openApp(browser, { appUrl, token, rate, nextScreenText }) {
  // The device entry also names a default browser, which is not a context option, so it is taken
  // out. The viewport given below comes after the spread and replaces the device's own.
  const { defaultBrowserType: _unused, ...pixel } = devices['Pixel 7'];
  const context = await browser.newContext({
    ...pixel,
    viewport: { width: 412, height: 915 },
    storageState: {
      cookies: [],
      origins: [{ origin: appUrl, localStorage: token ? [{ name: TOKEN_KEY, value: token }] : [] }],
    },
  });
  // Init scripts run before the page's own scripts on every navigation, so the awaited text is
  // known from the start of the load. An empty text is not passed on.
  if (nextScreenText)
    await context.addInitScript((text) => (window.__benchNextScreenText = text), nextScreenText);
  await context.addInitScript({ content: INSTRUMENT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Same-origin first, so the renderer that gets throttled is the one that loads the app.
  await page.goto(`${appUrl}/favicon.ico`);
  // Set before the app is loaded, so that its start-up is slowed as well and not just what follows
  // it.
  if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const network = trackNetwork(page);
  await page.goto(`${appUrl}/`, { waitUntil: 'load' });
  return { context, page, cdp, network };
}

/**
 * Waits until no data request has run for `quietMs`, but no longer than the timeout. Running out
 * of time is not an error: the caller goes on with a page that may still be busy.
 */
async function settle(session, quietMs = 500, timeoutMs = 10_000) {
  const started = Date.now();
  while (session.network.idleFor() < quietMs && Date.now() - started < timeoutMs)
    await new Promise((r) => setTimeout(r, 50));
  // Quiet network does not mean that the answer is drawn, hence the wait for a paint. A failure
  // here, for instance during a navigation, is ignored because the wait only steadies what
  // follows.
  await session.page.evaluate(() => window.__bench.afterPaint()).catch(() => {});
}

const tabLocator = (page, key) => page.locator(`[data-testid="tab-${key}"]`);

/** Waits until the bottom bar shows (signed in and past the splash). */
async function reachShell(session, timeoutMs = 20_000) {
  try {
    // Either locator will do, and first() is needed because both can match the same bar while
    // waitFor() accepts a single element. A timeout becomes false, which callers turn into a note.
    await tabLocator(session.page, 'home')
      .or(session.page.getByRole('tab', { name: /^Home/ }))
      .first()
      .waitFor({ timeout: timeoutMs });
    return true;
  } catch {
    return false;
  }
}

/** Taps a tab with a finger (touch events, as on a phone, not a mouse click). */
async function clickTab(page, key) {
  // Ordered from the most specific to the loosest. The role pattern is anchored only at its start,
  // so a name that goes on after the label, such as "Alerts 3", still matches.
  const candidates = [
    tabLocator(page, key),
    page.getByRole('tab', { name: new RegExp(`^${TABS[key]}`) }),
    page.getByText(TABS[key], { exact: true }),
  ];
  for (const locator of candidates) {
    // count() does not wait, so the bar must already be on screen: callers go through reachShell()
    // or an earlier step first. If no candidate matches, the result is false and not an exception.
    if ((await locator.count()) > 0) {
      await locator.first().tap({ timeout: 5_000 });
      return true;
    }
  }
  return false;
}

/** What the probe answers when no wanted text was seen in time. */
const unseenNote = (texts, found) =>
  `none of ${JSON.stringify(texts.slice(0, 3))} was seen` +
  (found?.unseen?.length ? ` (${found.unseen.join(', ')})` : '');

/** Taps a tab and measures from the touch to the paint of one of the texts, once it is seen. */
async function timeTabToText(session, key, texts, timeoutMs = 15_000) {
  const { page } = session;
  // The watch is set up before the tap. Set up afterwards, it could miss a list that is drawn at
  // once from the cache.
  await page.evaluate(
    ([t, ms]) => window.__bench.watchAddedText(t, ms, { fromTouch: true }),
    [texts, timeoutMs],
  );
  if (!(await clickTab(page, key))) return { ms: null, note: `no "${TABS[key]}" tab` };
  const found = await page.evaluate(() => window.__bench.added);
  if (!found?.text) return { ms: null, note: unseenNote(texts, found) };
  // The last press is the tap just made. Both times are taken in the page, so the round trips
  // between this script and the browser are not part of the figure: a press at 1450 and a paint at
  // 1530 give 80 ms.
  const pressedAt = await page.evaluate(() => window.__bench.pointerDowns.at(-1) ?? null);
  return {
    ms: pressedAt === null ? null : found.paintedAt - pressedAt,
    paintedAt: found.paintedAt,
    text: found.text,
    method: found.method,
  };
}

/**
 * On success the session is handed back still open, because measureStartup() has yet to count its
 * requests; the caller must close it. Only a failure closes it here.
 */
async function startupRun(browser, options, rate) {
  const session = await openApp(browser, { ...options, rate });
  try {
    // Done when the next screen's awaited text is seen; without the mark, a second after the bottom bar shows.
    const deadline = Date.now() + 20_000;
    let shellSince = null;
    let state;
    while (Date.now() < deadline) {
      // The polling step decides just how soon the loop ends. The times themselves were recorded
      // in the page and do not depend on it.
      await new Promise((r) => setTimeout(r, 100));
      state = await session.page.evaluate(() => ({
        decision: window.__bench.decision,
        nextPaint: window.__bench.nextScreenPaint,
      }));
      // Any answer ends the wait, including one without a paint time, which says that the text was
      // not found; that case becomes the note below.
      if (state.nextPaint !== null) break;
      // `??=` keeps the moment the bar was first noticed. Resetting it on each pass would mean the
      // one-second rule never applies.
      if ((await tabLocator(session.page, 'home').count()) > 0) shellSince ??= Date.now();
      if (shellSince !== null && Date.now() - shellSince > 1_000) break;
    }
    const paints = await session.page.evaluate(() => ({
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
      firstPaint: performance.getEntriesByName('first-paint')[0]?.startTime ?? null,
      marks: performance.getEntriesByType('mark').map((m) => [m.name, Math.round(m.startTime)]),
      path: location.pathname,
    }));
    // Null when the text was not seen. The decision-to-paint figure needs both times and is null
    // if either is absent, so summary() leaves the run out.
    const seen = state.nextPaint?.paintedAt ?? null;
    return {
      splashFirstPaintMs: paints.fcp,
      firstPaintMs: paints.firstPaint,
      decisionAtMs: state.decision,
      decisionToPaintMs: state.decision !== null && seen !== null ? seen - state.decision : null,
      decisionToPaintMethod: state.nextPaint?.method ?? null,
      decisionToPaintNote:
        state.nextPaint && seen === null
          ? `"${options.nextScreenText}" was never seen (${(state.nextPaint.unseen ?? []).join(', ')})`
          : undefined,
      landedOn: paints.path,
      marks: paints.marks,
      session,
    };
  } catch (error) {
    await session.context.close();
    throw error;
  }
}

/** How many of the runs timed a paint by the frame after it rather than by the element's paint. */
const afterFrameCount = (methods) => {
  // Runs without a paint have no method and are left out of `of` too: one "after-frame", one other
  // method and one null give 1 of 2.
  const known = methods.filter(Boolean);
  return { afterFrame: known.filter((m) => m === 'after-frame').length, of: known.length };
};

async function measureStartup(browser, baseOptions, service) {
  // The dashboard's first number is what the user waits for after the start, not its spinner.
  const dashboard = await service.api('/dashboard', { token: baseOptions.token });
  // Asked of the service and not written down here, so it follows whatever was seeded. If it is
  // not a number, the awaited text stays empty.
  const total = dashboard?.data?.totals?.total;
  const options = {
    ...baseOptions,
    nextScreenText: typeof total === 'number' ? String(total) : '',
  };
  // The request counts of all unthrottled starts are gathered here, while the timings are filed
  // per rate below.
  const result = { coldStartRequests: [], nextScreenText: options.nextScreenText };
  for (const rate of [1, 4]) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      // Every unthrottled start also counts its requests, once the first screens have loaded.
      const capture = rate === 1;
      // The service keeps one log for everything it is sent, so it is emptied right before the
      // start. Two runs at the same time would mix their requests, hence the awaits one after
      // another.
      if (capture) await service.clearRequests();
      const run = await startupRun(browser, options, rate);
      if (capture) {
        // A longer quiet period than usual: a request the app sends late should still reach the
        // log before it is read.
        await settle(run.session, 1_500, 15_000);
        result.coldStartRequests.push(
          compareRequests(await service.requests(), MINIMUM_REQUESTS.coldStart),
        );
      }
      await run.session.context.close();
      // The live session belongs to the browser and has no place in the results, which keep the
      // rest of the run.
      delete run.session;
      runs.push(run);
    }
    // Gives the keys "cpu1x" and "cpu4x" that the report looks up. Names of marks are taken from
    // the first run only, and the runs are stored without theirs.
    result[`cpu${rate}x`] = {
      splashFirstPaintMs: summary(runs.map((r) => r.splashFirstPaintMs)),
      decisionToPaintMs: summary(runs.map((r) => r.decisionToPaintMs)),
      decisionToPaintMethods: afterFrameCount(runs.map((r) => r.decisionToPaintMethod)),
      note: runs.map((r) => r.decisionToPaintNote).find(Boolean),
      landedOn: [...new Set(runs.map((r) => r.landedOn))].join(', '),
      marks: runs[0].marks.map(([name]) => name),
      runs: runs.map(({ marks: _marks, ...rest }) => rest),
    };
  }
  return result;
}

/**
 * Texts by which the list is recognised, from its first three agreements; seeing one of them is
 * enough. Very short strings are dropped, since they could easily occur elsewhere on the screen,
 * and so are values that are not strings.
 */
const agreementTexts = (list) =>
  list
    .slice(0, 3)
    .flatMap((a) => [a.reference_number, a.property_address, ...(a.parties ?? [])])
    .filter((t) => typeof t === 'string' && t.length >= 4);

async function listRun(browser, options, service, rate, extraFlows) {
  // Both lists start as null, so a run that ends early still has the shape measureLists() reads.
  const result = { agreements: null, notifications: null };
  const session = await openApp(browser, { ...options, rate });
  try {
    if (!(await reachShell(session))) return { ...result, note: 'the bottom bar never showed' };
    await settle(session);
    // Fetched from the service, so that the texts to wait for are those the signed-in user's lists
    // really hold.
    const agreements = (await service.api('/agreements', { token: options.token })).data ?? [];
    const notifications =
      (await service.api('/notifications', { token: options.token })).data ?? [];
    // Name in the results, tab to tap and texts to wait for. The order matters for the second
    // visits: the first round ends on Alerts, so the next tap, on Agreements, is again a real
    // change of tab.
    const lists = [
      ['agreements', 'agreements', agreementTexts(agreements)],
      ['notifications', 'alerts', notifications.slice(0, 3).map((n) => n.title)],
    ];
    for (const [name, tab, texts] of lists) {
      const paint = await timeTabToText(session, tab, texts);
      const entry = {
        firstPaintMs: paint.ms,
        method: paint.method,
        note: paint.note,
        scroll: null,
      };
      // The steps inside all need a list on screen. If it was not seen, the entry keeps its null
      // time and its note, and the rest is skipped.
      if (paint.ms !== null) {
        await settle(session);
        // A list draws its rows in batches after the first screenful; the scroll starts once it
        // has finished, and the batches' own tasks are a figure of their own.
        entry.drawing = await session.page.evaluate(
          (since) => window.__bench.untilDomQuiet(since, 500, 15_000),
          paint.paintedAt,
        );
        // Scrolled only after the drawing has gone quiet; otherwise tasks of the first batches
        // would be counted as scrolling.
        entry.scroll = await session.page.evaluate(() => window.__bench.scrollToEnd(30_000));
        if (!entry.scroll) entry.note = 'no scrollable list found';
        // The scroll neared the end of page 1: the next page's answer is appended.
        if (name === 'agreements' && entry.scroll)
          entry.append = await session.page.evaluate(() => window.__bench.pageAppended(15_000));
      }
      result[name] = entry;
      if (name === 'agreements' && paint.ms !== null) {
        // Two different cards: a detail seen once is cached, so a second open sends nothing.
        const references = agreements
          .map((a) => a.reference_number)
          .filter((ref) => typeof ref === 'string' && ref !== '');
        if (extraFlows)
          result.openDetailRequests = await openDetail(session, service, references[0]);
        // With fewer than two references this passes undefined, which timeCardToDetail() answers
        // with a note.
        entry.cardToDetail = await timeCardToDetail(session, references[1]);
      }
      if (name === 'notifications' && paint.ms !== null) {
        // Done after the scroll measurement, because the tap may leave the list for an agreement,
        // and timeAlertTap() then has to come back.
        entry.tapToRead = await timeAlertTap(session, notifications);
      }
    }
    // Back to each tab, whose list the cache already holds.
    for (const [name, tab, texts] of lists) {
      // A list that was not seen the first time cannot be timed as a cached one.
      if (!result[name] || result[name].firstPaintMs === null) continue;
      const paint = await timeTabToText(session, tab, texts);
      result[name].secondVisit = { ms: paint.ms, method: paint.method, note: paint.note };
      await settle(session);
    }
    // Comes last because it moves to the Home tab, away from the lists the steps above work on.
    if (extraFlows) result.refreshDashboardRequests = await refreshDashboard(session, service);
    return result;
  } finally {
    await session.context.close();
  }
}

/** The list figures at one CPU rate over several runs; the detail and refresh flows once. */
async function measureLists(browser, options, service, rate, extraFlows) {
  const runs = [];
  // Runs follow one another, so they do not compete for the processor. The request flows take part
  // in the first run alone, which is why their results are read from runs[0] below.
  for (let i = 0; i < RUNS; i++)
    runs.push(await listRun(browser, options, service, rate, extraFlows && i === 0));
  const result = { runs };
  for (const name of ['agreements', 'notifications']) {
    // An entry is null when the bottom bar did not show in that run, hence the optional chaining
    // throughout. Such a run gives undefined, which summary() skips but still counts in `of`.
    const entries = runs.map((run) => run[name]);
    const scrolls = entries.map((entry) => entry?.scroll ?? null);
    result[name] = {
      firstPaintMs: summary(entries.map((entry) => entry?.firstPaintMs)),
      longestTaskMs: summary(scrolls.map((scroll) => scroll?.longestTaskMs)),
      drawingLongestTaskMs: summary(entries.map((entry) => entry?.drawing?.longestTaskMs)),
      tasksOver50ms: summary(scrolls.map((scroll) => scroll?.tasksOver50ms)),
      reachedEnd: scrolls.every((scroll) => scroll?.reachedEnd === true),
      secondVisitMs: summary(entries.map((entry) => entry?.secondVisit?.ms)),
      cardToDetailMs: summary(entries.map((entry) => entry?.cardToDetail?.ms)),
      tapToReadMs: summary(entries.map((entry) => entry?.tapToRead?.ms)),
      tapToReadFrames: summary(entries.map((entry) => entry?.tapToRead?.framesAfterClick)),
      appendLongestTaskMs: summary(entries.map((entry) => entry?.append?.longestTaskMs)),
      appendedPages: entries.filter((entry) => entry?.append?.longestTaskMs != null).length,
      methods: {
        firstPaintMs: afterFrameCount(entries.map((entry) => entry?.method)),
        secondVisitMs: afterFrameCount(entries.map((entry) => entry?.secondVisit?.method)),
        cardToDetailMs: afterFrameCount(entries.map((entry) => entry?.cardToDetail?.method)),
      },
      note:
        entries
          .flatMap((entry) => [
            entry?.note,
            entry?.secondVisit?.note,
            entry?.cardToDetail?.note,
            entry?.tapToRead?.note,
            entry?.append?.note,
          ])
          .find(Boolean) ?? runs.map((r) => r.note).find(Boolean),
    };
  }
  result.openDetailRequests = runs[0]?.openDetailRequests;
  result.refreshDashboardRequests = runs[0]?.refreshDashboardRequests;
  return result;
}

/** Leaves a pushed screen the way a user does, by its Back button. */
async function goBack(session) {
  // Only a visible button is considered, since a screen kept underneath may have a Back button
  // that cannot be tapped. With none on screen the browser's history is used.
  const back = session.page.getByRole('button', { name: 'Back', exact: true }).filter({
    visible: true,
  });
  if ((await back.count()) > 0) await back.first().tap({ timeout: 5_000 });
  else await session.page.goBack();
  await settle(session);
}

/** From the press on a card to the paint of the detail's reference. */
async function timeCardToDetail(session, reference) {
  if (typeof reference !== 'string' || reference === '') return { ms: null, note: 'no reference' };
  const { page } = session;
  // The list was scrolled to its end earlier, and a virtualised list may no longer hold its top
  // cards. Going back up makes the card available for the tap.
  await page.evaluate(() => window.__bench.scrollable()?.scrollTo(0, 0));
  await settle(session);
  await page.evaluate(
    ([t, ms]) => window.__bench.watchAddedText(t, ms, { fromTouch: true }),
    [[reference], 15_000],
  );
  // An exact match, so that a reference which is the beginning of a longer one does not pick the
  // wrong card.
  await page.getByText(reference, { exact: true }).first().tap({ timeout: 5_000 });
  const found = await page.evaluate(() => window.__bench.added);
  // Read before goBack(), whose tap on the Back button would be a later press than the one being
  // timed.
  const pressedAt = await page.evaluate(() => window.__bench.pointerDowns.at(-1) ?? null);
  await settle(session);
  await goBack(session);
  // Checked only after returning to the list, so that the next step starts from the same screen
  // whether or not the detail was seen.
  if (!found?.text || pressedAt === null)
    return {
      ms: null,
      note: `the detail's reference was never seen: ${unseenNote([reference], found)}`,
    };
  return { ms: found.paintedAt - pressedAt, method: found.method };
}

/** From the press on an unread alert to the paint of its row drawn as read. */
async function timeAlertTap(session, notifications) {
  const { page } = session;
  // Among the rows a virtualised list has surely drawn.
  const unread = notifications.slice(0, 8).find((n) => n.read_at == null);
  if (!unread) return { ms: null, note: 'no unread alert near the top' };
  // The row to tap is among the first eight, while the list still stands where the scroll left it.
  await page.evaluate(() => window.__bench.scrollable()?.scrollTo(0, 0));
  await settle(session);
  const testId = `notification-${unread.id}`;
  // Started before the tap, because the change may be drawn in the very next frame.
  await page.evaluate(([id, ms]) => window.__bench.watchRowRead(id, ms), [testId, 15_000]);
  await page.getByTestId(testId).getByRole('button').first().tap({ timeout: 5_000 });
  const read = await page.evaluate(() => window.__bench.rowRead);
  const pressedAt = await page.evaluate(() => window.__bench.pointerDowns.at(-1) ?? null);
  await settle(session, 1_000);
  // An alert may or may not open an agreement, which shows in the address once the page has
  // settled. Going back without that check would leave the Alerts tab.
  if (/\/agreements\/\d+/.test(new URL(page.url()).pathname)) await goBack(session);
  if (!read || pressedAt === null) return { ms: null, note: 'the row never showed as read' };
  // The report expects 0 for the frames, meaning that no frame was begun between the tap and the
  // one showing the row as read.
  return { ms: read.paintedAt - pressedAt, framesAfterClick: read.framesAfterClick };
}

async function openDetail(session, service, text) {
  const { page } = session;
  await page.evaluate(() => window.__bench.scrollable()?.scrollTo(0, 0));
  await settle(session);
  // Emptied after the scroll and its settling, so that requests those caused are not charged to
  // opening the detail.
  await service.clearRequests();
  await page.getByText(text, { exact: false }).first().tap({ timeout: 5_000 });
  try {
    await page.waitForURL(/\/agreements\/\d+/, { timeout: 5_000 });
  } catch {
    return { note: 'tapping a card did not open /agreements/:id' };
  }
  await settle(session, 1_000);
  // The log is read before going back, since returning to the list could send requests of its own.
  const requests = compareRequests(await service.requests(), MINIMUM_REQUESTS.openDetail);
  await goBack(session);
  return requests;
}

async function refreshDashboard(session, service) {
  const { page } = session;
  if (!(await clickTab(page, 'home'))) return { note: 'no Home tab' };
  // Coming to the tab may itself load data. That has to finish before the log is cleared, or it
  // would count as part of the refresh.
  await settle(session, 1_000);
  await service.clearRequests();
  // Tries the pull gesture first and falls back to a button named "refresh". The comma expression
  // makes the fallback true once the click is done; with no such button the whole is false and
  // becomes a note.
  const refreshed =
    (await page.evaluate(() => window.__bench.pullToRefresh())) ||
    ((await page.getByRole('button', { name: /refresh/i }).count()) > 0 &&
      (await page
        .getByRole('button', { name: /refresh/i })
        .first()
        .click(),
      true));
  if (!refreshed) return { note: 'the dashboard has no refresh control' };
  await settle(session, 1_000);
  return compareRequests(await service.requests(), MINIMUM_REQUESTS.refreshDashboard);
}

async function heapBytes(cdp) {
  // Garbage is collected before reading, so the figure reflects what is still held. The second
  // pass can free what the first only made unreachable.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function memoryRun(browser, options) {
  const session = await openApp(browser, { ...options, rate: 1 });
  try {
    if (!(await reachShell(session))) return { note: 'the bottom bar never showed' };
    await settle(session);
    // Shared by all walks of the run. A screen that could not be reached is not added, so the
    // report names only the ones really visited.
    const visited = new Set();
    const walk = async () => {
      for (const key of ['agreements', 'alerts', 'profile']) {
        if (await clickTab(session.page, key)) {
          visited.add(key);
          await settle(session, 300);
        }
        // Settings has no tab of its own and is looked for on the profile screen, as a button or a
        // link. If it is absent, the walk goes on without it.
        if (key === 'profile') {
          const settings = session.page
            .getByRole('button', { name: /^settings$/i })
            .or(session.page.getByRole('link', { name: /^settings$/i }));
          if ((await settings.count()) > 0) {
            await settings.first().click({ timeout: 5_000 });
            visited.add('settings');
            await settle(session, 300);
          }
        }
      }
      // Each walk aims to end on Home, so that the heap readings are compared with the same screen
      // showing.
      if (await clickTab(session.page, 'home')) await settle(session, 300);
    };
    // The first walks fill the caches and compile the screens' code, and V8 goes on optimising
    // the hot code over the next two (heap snapshots show compiled code, not app objects, and
    // the growth per walk falls towards zero). Measured after them, growth is what a leak shows.
    const bytes = [];
    for (let i = 0; i < WARM_UP_WALKS; i++) {
      await walk();
      bytes.push(await heapBytes(session.cdp));
    }
    // Must be read before the next loop adds its readings. With three warm-up walks this is the
    // third of eight values, and `after` is the eighth.
    const warm = bytes.at(-1);
    // Taken right after heapBytes() has collected garbage, as is the second reading, so nodes that
    // are merely waiting for collection do not look like growth.
    const countersWarm = await session.cdp.send('Memory.getDOMCounters');
    for (let i = 0; i < 5; i++) {
      await walk();
      bytes.push(await heapBytes(session.cdp));
    }
    const after = bytes.at(-1);
    const counters = await session.cdp.send('Memory.getDOMCounters');
    // Growth is relative to the baseline: from 20,000,000 to 20,600,000 bytes is 3%. It is
    // negative when the heap shrank.
    return {
      screens: ['home', ...visited],
      warmUpWalks: WARM_UP_WALKS,
      afterWarmUpBytes: warm,
      afterFiveMoreBytes: after,
      growthPercent: ((after - warm) / warm) * 100,
      afterEachWalkBytes: bytes,
      // Listeners or nodes left behind by a screen show here directly.
      domNodes: [countersWarm.nodes, counters.nodes],
      jsEventListeners: [countersWarm.jsEventListeners, counters.jsEventListeners],
    };
  } finally {
    await session.context.close();
  }
}

async function measureMemory(browser, options) {
  const runs = [];
  for (let i = 0; i < RUNS; i++) runs.push(await memoryRun(browser, options));
  // Supplies what is not summarised, such as the screens and the node counts, from the first run
  // that succeeded. If none did, the first run's note is carried on for the report.
  const first = runs.find((run) => typeof run.growthPercent === 'number') ?? runs[0];
  // The order is essential: the summaries come after the spread and replace that one run's own
  // figures of the same names.
  return {
    ...first,
    growthPercent: summary(runs.map((run) => run.growthPercent)),
    afterWarmUpBytes: summary(runs.map((run) => run.afterWarmUpBytes)),
    afterFiveMoreBytes: summary(runs.map((run) => run.afterFiveMoreBytes)),
    runs: runs.map(({ growthPercent, afterWarmUpBytes, note }) => ({
      growthPercent,
      afterWarmUpBytes,
      note,
    })),
  };
}

/**
 * Turns an exception into an `error` entry, so one failing group does not cost the others their
 * figures. The message is cut to its first line because Playwright appends a call log.
 */
async function attempt(log, name, step) {
  const started = Date.now();
  try {
    // The await keeps a rejected step inside this try; returning the bare promise would let it
    // escape to the caller.
    const value = await step();
    log(`  ${name}: done in ${((Date.now() - started) / 1000).toFixed(1)}s`);
    return value;
  } catch (error) {
    log(`  ${name}: failed (${error.message.split('\n')[0]})`);
    return { error: error.message.split('\n')[0] };
  }
}

/**
 * Runs four groups one after another in a single browser. Each returns its figures or an error
 * entry, and the result has the shape that printReport() reads as `results.web`.
 */
export async function measureWeb({
  appUrl,
  serviceUrl,
  chromiumPath,
  email,
  password,
  log = console.log,
}) {
  const service = serviceClient(serviceUrl);
  // Each group starts from the same seeded state: taps mark alerts read, for instance.
  const prepare = async () => {
    await service.control('reset', {});
    await service.control('seed/bulk', { email, agreements: 50, notifications: 50 });
    // Logging in comes last, so that the token belongs to the state just reset and seeded.
    return { appUrl, token: await service.login(email, password) };
  };
  // The switches turn off traffic and updates of the browser's own, which would otherwise disturb
  // the timings.
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ],
  });
  try {
    // prepare() is called inside the step, so a failed reset, seeding or login is recorded as this
    // group's error as well.
    const startup = await attempt(log, 'start-up', async () =>
      measureStartup(browser, await prepare(), service),
    );
    // Timings only: the detail and refresh flows are left to the unthrottled group, since their
    // request counts are reported once and not per rate.
    const lists4x = await attempt(log, 'lists at 4x CPU', async () =>
      measureLists(browser, await prepare(), service, 4, false),
    );
    const lists1x = await attempt(log, 'lists unthrottled, detail and refresh', async () =>
      measureLists(browser, await prepare(), service, 1, true),
    );
    const memory = await attempt(log, 'memory', async () =>
      measureMemory(browser, await prepare()),
    );
    // A failed group has just its error, so the request fields read from it fall back to null and
    // the report shows "n/a" for them.
    return {
      runs: RUNS,
      startup,
      lists: { cpu1x: lists1x, cpu4x: lists4x },
      requests: {
        coldStart: startup.coldStartRequests ?? null,
        openDetail: lists1x.openDetailRequests ?? null,
        refreshDashboard: lists1x.refreshDashboardRequests ?? null,
      },
      memory,
    };
  } finally {
    // Closes the browser even when something outside attempt() throws, so no Chromium process is
    // left running.
    await browser.close();
  }
}
