// Prints the bench results as plain-text tables: each figure with where it holds (Android, or
// only the web preview), its median over the runs with their minimum and maximum, and its target.
export const TARGETS = {
  bundleRatio: 1.2,
  decisionToPaintMs: { cpu1x: 100, cpu4x: 300 },
  longTaskMs: 50,
  heapGrowthPercent: 5,
  userRequestsPerColdStart: 2,
  /** What the app already holds is drawn at once: a cached list, a detail from its card. */
  knownScreenMs: { cpu1x: 50, cpu4x: 150 },
  agreementsFirstVisitMs: { cpu1x: 100, cpu4x: 250 },
};

/**
 * These three strings fill the "holds for" column, which tells the reader whether a figure says
 * something about the phone app or just about its web preview.
 */
const ANDROID = 'Android';
const WEB = 'web preview only';
const BOTH = 'Android and web';

const NA = 'n/a';
/**
 * The typeof test matters because Math.round(null) is 0: without it a figure that was not measured
 * would be printed as a real zero. With it null and undefined become "n/a", while 1234567 becomes
 * "1,234,567".
 */
const int = (n) => (typeof n === 'number' ? Math.round(n).toLocaleString('en-US') : NA);
const ms = (n) => (typeof n === 'number' ? `${Math.round(n)} ms` : NA);
const percent = (n) => (typeof n === 'number' ? `${n.toFixed(1)}%` : NA);
/**
 * Three answers, not two: null means nothing was measured, and its cell stays empty instead of
 * claiming a pass or a miss.
 */
const verdict = (ok) => (ok === null ? '' : ok ? 'ok' : 'MISSED');

/** "median (min–max)" of a summary; the range is left out when every run agreed. */
function spread(stat, format) {
  // A summary is null when no run gave a number. Otherwise a median of 84.4 with a range of 80 to
  // 97 becomes "84 ms (80 ms–97 ms)". Equality is tested on the unrounded figures.
  if (!stat) return NA;
  const range = stat.min === stat.max ? '' : ` (${format(stat.min)}–${format(stat.max)})`;
  return `${format(stat.median)}${range}`;
}

function table(title, header, rows) {
  // Cells may be null or undefined and rows may be shorter than the header: a note is a row of one
  // cell. Each cell becomes a string here so that the padding below can rely on it.
  const all = [header, ...rows].map((row) => row.map((cell) => String(cell ?? '')));
  // A cell that a short row lacks counts as width 0. A long note sits in the first column, so it
  // widens that column for the whole table.
  const widths = header.map((_, i) => Math.max(...all.map((row) => row[i]?.length ?? 0)));
  // The first two columns are text and align left, the figures after them align right. Trimming
  // removes the padding that an empty last cell would leave at the end of the line.
  const line = (row) =>
    `  ${row.map((cell, i) => (i <= 1 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('   ')}`.trimEnd();
  console.log(`\n${title}`);
  console.log(line(all[0]));
  for (const row of all.slice(1)) console.log(line(row));
}

/**
 * A failed or skipped step arrives as an object with `error` (from attempt() in web.mjs) or `note`
 * in place of its figures. The error wins when both are set; arrays and plain figures give null.
 */
const noteOf = (value) =>
  (value && typeof value === 'object' && (value.error || value.note)) || null;

function bundleRows(bundles) {
  const rows = [];
  for (const platform of ['web', 'android']) {
    const { app, minimal } = bundles[platform] ?? {};
    const label = platform === 'web' ? 'web main JS' : 'Android Hermes bytecode';
    for (const [measure, key] of [
      ['bytes', 'bytes'],
      ['gzip -9', 'gzip'],
    ]) {
      // A size counts only when its build succeeded; otherwise it stays null and is shown as
      // "n/a". A failed build gets its message in a row of its own further down.
      const ours = app?.ok ? app[key] : null;
      const ref = minimal?.ok ? minimal[key] : null;
      // The truthy test on `ref` also rules out a division by zero. The verdict uses the unrounded
      // ratio, so 1.204 is printed as "1.20x" and still counts as MISSED against 1.2.
      const ratio = ours !== null && ref ? ours / ref : null;
      rows.push([
        `${label} (${measure})`,
        platform === 'web' ? WEB : ANDROID,
        int(ours),
        int(ref),
        ratio === null ? NA : `${ratio.toFixed(2)}x`,
        `<= ${TARGETS.bundleRatio}x`,
        ratio === null ? '' : verdict(ratio <= TARGETS.bundleRatio),
      ]);
    }
    for (const [who, result] of [
      ['app', app],
      ['minimal app', minimal],
    ])
      if (result && !result.ok) rows.push([`  ${platform} ${who}: ${result.error}`]);
  }
  // Assets are compared for the Android export alone, and without a target, so these rows carry no
  // verdict.
  const { app, minimal } = bundles.android ?? {};
  for (const kind of ['fonts', 'images', 'all']) {
    const ours = app?.assets?.[kind] ?? null;
    const ref = minimal?.assets?.[kind] ?? null;
    rows.push([
      `Android export assets: ${kind === 'all' ? `all (${app?.assets?.files ?? NA} files)` : kind}`,
      ANDROID,
      int(ours),
      int(ref),
      ours !== null && ref ? `${(ours / ref).toFixed(2)}x` : NA,
      'none set',
      '',
    ]);
  }
  return rows;
}

function moduleTables(bundles) {
  for (const [platform, label] of [
    ['web', 'web main JS'],
    ['android', 'Android bytecode (function bodies only)'],
  ]) {
    // The fields read from here on have the shape that largestModules() in source-map.mjs returns.
    // A platform without them is skipped, with no empty table.
    const modules = bundles[platform]?.app?.modules;
    if (!modules) continue;
    // Null and 0 mean different things below. Without a minimal build there is nothing to compare,
    // so the cells show "n/a"; with one, a package it lacks counts as 0 and all its bytes are
    // "beyond it". `byPackage` is used because it lists every package, not just the largest.
    const reference = bundles[platform]?.minimal?.modules?.byPackage ?? null;
    // The base is the sum over all sources, including the "(unmapped)" entry, so the shares shown
    // need not add up to 100%: the table stops at the largest packages.
    const share = (bytes) => `${((bytes / modules.attributed) * 100).toFixed(1)}%`;
    table(
      `Largest packages of the ${label}, beside the minimal app's`,
      ['package', '', 'bytes', 'share', 'minimal', 'beyond it'],
      modules.packages.map((m) => {
        const ref = reference ? (reference[m.name] ?? 0) : null;
        return [
          m.name,
          '',
          int(m.bytes),
          share(m.bytes),
          int(ref),
          ref === null ? NA : int(m.bytes - ref),
        ];
      }),
    );
    if (platform === 'web') {
      table(
        `Largest source files of the ${label}`,
        ['file', '', 'bytes', 'share'],
        modules.files.map((m) => [
          m.name.replace(/^\/node_modules\//, ''),
          '',
          int(m.bytes),
          share(m.bytes),
        ]),
      );
    }
  }
}

function startupRows(startup) {
  // If start-up failed as a whole, `startup` holds just an error. The empty object then lets every
  // lookup below end in undefined, which prints as "n/a".
  const at = (rate) => startup?.[rate] ?? {};
  const target = TARGETS.decisionToPaintMs;
  // Compares the median, so one slow run does not miss the target. Null means that no run at this
  // rate gave a time.
  const ok = (rate) => {
    const stat = at(rate).decisionToPaintMs;
    return stat ? stat.median <= target[rate] : null;
  };
  // One miss is enough for MISSED, and one pass is enough for "ok" when the other rate has no
  // figure. With 90 ms at 1x and 320 ms at 4x the row says MISSED, since 320 is over 300.
  const both = [ok('cpu1x'), ok('cpu4x')];
  // measureStartup() leaves the text empty when the service gave no numeric total; the label then
  // names the fallback.
  const awaited = startup?.nextScreenText ? `"${startup.nextScreenText}"` : 'its first nodes';
  return [
    [
      'splash first paint (first-contentful-paint)',
      WEB,
      spread(at('cpu1x').splashFirstPaintMs, ms),
      spread(at('cpu4x').splashFirstPaintMs, ms),
      'none set',
      '',
    ],
    [
      `bootstrap decision -> the dashboard's first number (${awaited}) seen`,
      WEB,
      spread(at('cpu1x').decisionToPaintMs, ms),
      spread(at('cpu4x').decisionToPaintMs, ms),
      `<= ${target.cpu1x} / ${target.cpu4x} ms`,
      both.includes(false) ? 'MISSED' : both.includes(true) ? 'ok' : '',
    ],
    ...fallbackRows({
      cpu1x: at('cpu1x').decisionToPaintMethods,
      cpu4x: at('cpu4x').decisionToPaintMethods,
    }),
    ...['cpu1x', 'cpu4x'].filter((r) => at(r).note).map((r) => [`  ${r}: ${at(r).note}`]),
    ['landed on', '', at('cpu1x').landedOn ?? NA, at('cpu4x').landedOn ?? NA, '', ''],
  ];
}

/**
 * A line for each CPU rate where some runs were timed by the task after the frame in which the
 * text was seen (the browser gave no paint of its own for that frame) instead of the element's
 * paint time: such a time is a little late, never early.
 */
function fallbackRows(byRate) {
  // The counts come from afterFrameCount() in web.mjs. A rate with no counts, or with none timed
  // this way, adds no row.
  const rows = [];
  for (const rate of ['cpu1x', 'cpu4x']) {
    const counted = byRate[rate];
    if (counted?.afterFrame)
      rows.push([
        `  ${rate}: timed by the frame after the text was seen in ${counted.afterFrame} of ${counted.of} runs`,
      ]);
  }
  return rows;
}

function listRows(lists) {
  const rows = [];
  for (const name of ['agreements', 'notifications']) {
    // Yields null both when the whole rate failed and when just this list has no figures, so
    // callers need a single check.
    const of = (rate) => lists?.[rate]?.[name] ?? null;
    // In these pairs index 0 is the unthrottled rate and index 1 the 4x one, the same order as the
    // table's columns.
    const longest = ['cpu1x', 'cpu4x'].map((rate) => of(rate)?.longestTaskMs ?? null);
    const over = ['cpu1x', 'cpu4x'].map((rate) => of(rate)?.tasksOver50ms ?? null);
    // Same rule as for start-up: medians are judged, a miss at either rate decides, and the cell
    // stays empty when neither rate has a figure.
    const within = (key, target) => {
      const checks = ['cpu1x', 'cpu4x'].map((rate) => {
        const stat = of(rate)?.[key];
        return stat ? stat.median <= target[rate] : null;
      });
      return checks.includes(false) ? 'MISSED' : checks.includes(true) ? 'ok' : '';
    };
    // Adds the figure's row and right after it the rows telling how it was timed, so `key` must
    // name the same figure in the summaries and in `methods`. The tap-to-read time has no entry in
    // `methods` and gets no such rows.
    const timed = (label, key, target) => {
      rows.push([
        `${name}: ${label}`,
        WEB,
        spread(of('cpu1x')?.[key], ms),
        spread(of('cpu4x')?.[key], ms),
        target ? `<= ${target.cpu1x} / ${target.cpu4x} ms` : 'none set',
        target ? within(key, target) : '',
      ]);
      rows.push(
        ...fallbackRows({
          cpu1x: of('cpu1x')?.methods?.[key],
          cpu4x: of('cpu4x')?.methods?.[key],
        }),
      );
    };
    const firstVisit = name === 'agreements' ? TARGETS.agreementsFirstVisitMs : null;
    timed('tab tap -> list seen (first visit)', 'firstPaintMs', firstVisit);
    timed('tab tap -> cached list seen (second visit)', 'secondVisitMs', TARGETS.knownScreenMs);
    if (name === 'agreements')
      timed("card tap -> the detail's reference seen", 'cardToDetailMs', TARGETS.knownScreenMs);
    if (name === 'notifications') {
      // Judged by the maximum: a single run that needed one frame more is a miss. A rate without a
      // figure is passed over, but at least one must exist for a verdict.
      const frames = ['cpu1x', 'cpu4x'].map((rate) => of(rate)?.tapToReadFrames ?? null);
      timed('alert tap -> the row drawn as read (frame after the change)', 'tapToReadMs', null);
      rows.push([
        `${name}: frames begun between the tap and the row drawn as read`,
        WEB,
        spread(frames[0], int),
        spread(frames[1], int),
        '0 (the next frame)',
        frames.some(Boolean) ? verdict(frames.every((stat) => !stat || stat.max === 0)) : '',
      ]);
    }
    // The target holds for every run, so the maximum is compared and not the median: runs of 20,
    // 25, 30, 35 and 62 ms miss 50 ms although their median is 30.
    rows.push([
      `${name}: longest task while scrolling to the end`,
      WEB,
      spread(longest[0], ms),
      spread(longest[1], ms),
      `<= ${TARGETS.longTaskMs} ms in every run`,
      longest.some(Boolean)
        ? verdict(longest.every((stat) => !stat || stat.max <= TARGETS.longTaskMs))
        : '',
    ]);
    if (name === 'agreements') {
      // Unlike the scrolling row above, this one is judged by its median and at 4x alone; the 1x
      // figure is shown for comparison.
      const appended = ['cpu1x', 'cpu4x'].map((rate) => of(rate)?.appendLongestTaskMs ?? null);
      rows.push([
        `${name}: longest task appending the next page (its answer until drawn)`,
        WEB,
        spread(appended[0], ms),
        spread(appended[1], ms),
        `<= ${TARGETS.longTaskMs} ms at 4x`,
        appended[1] ? verdict(appended[1].median <= TARGETS.longTaskMs) : '',
      ]);
    }
    rows.push([
      `${name}: longest task drawing the rows after the first paint`,
      WEB,
      spread(of('cpu1x')?.drawingLongestTaskMs, ms),
      spread(of('cpu4x')?.drawingLongestTaskMs, ms),
      'none set',
      '',
    ]);
    rows.push([
      `${name}: tasks over 50 ms while scrolling`,
      WEB,
      spread(over[0], int),
      spread(over[1], int),
      '0',
      '',
    ]);
    for (const rate of ['cpu1x', 'cpu4x']) {
      // The list's own note comes first. If the whole rate failed, its error is shown instead, and
      // so appears under both lists.
      const note = noteOf(of(rate)) ?? noteOf(lists?.[rate]);
      if (note) rows.push([`  ${rate}: ${note}`]);
      // measureLists() sets this flag with every(), so a run whose list was not scrolled at all
      // also turns it false.
      if (of(rate) && of(rate).reachedEnd === false)
        rows.push([`  ${rate}: a run did not reach the end of the list`]);
    }
  }
  return rows;
}

function coldStartRows(runs) {
  // The runs are null when start-up failed, and a single "n/a" row then stands for the three.
  if (!Array.isArray(runs) || runs.length === 0) {
    return [['cold start signed in -> dashboard', BOTH, NA, '', '', noteOf(runs) ?? '']];
  }
  // One count per start, so that the label can list them all: "2, 2, 3" shows which start
  // differed, and the verdict needs each to match exactly.
  const users = runs.map((run) => run.actual.filter((r) => r === 'GET /auth/user').length);
  const stat = { min: Math.min(...users), max: Math.max(...users) };
  // The sets merge the starts, so a request repeated in several of them is named once. The row
  // tells which requests occurred, not how often.
  const extra = [...new Set(runs.flatMap((run) => run.extra))];
  const missing = [...new Set(runs.flatMap((run) => run.missing))];
  return [
    [
      `GET /auth/user per signed-in cold start (${runs.length} starts: ${users.join(', ')})`,
      BOTH,
      stat.min === stat.max ? String(stat.min) : `${stat.min}–${stat.max}`,
      `exactly ${TARGETS.userRequestsPerColdStart}`,
      verdict(users.every((n) => n === TARGETS.userRequestsPerColdStart)),
    ],
    [
      'cold start: requests beyond the minimum, in any start',
      BOTH,
      extra.join(', ') || '-',
      'none',
      verdict(extra.length === 0),
    ],
    [
      'cold start: minimum requests missing, in any start',
      BOTH,
      missing.join(', ') || '-',
      'none',
      '',
    ],
  ];
}

function flowRows(requests) {
  const rows = [];
  for (const [key, label] of [
    ['openDetail', 'open an agreement from the list'],
    ['refreshDashboard', 'refresh the dashboard'],
  ]) {
    const flow = requests?.[key];
    // A flow that could not be carried out comes as an object with a note and no numeric count;
    // that is how it is told apart from a compareRequests() result.
    if (!flow || typeof flow.count !== 'number') {
      rows.push([label, BOTH, NA, '', noteOf(flow) ?? '']);
      continue;
    }
    // Only extra requests decide the verdict. When there are some, their names replace the count;
    // `minimum` is itself a count here, not the list.
    rows.push([
      `${label}: ${flow.actual.join(', ') || 'none'}`,
      BOTH,
      flow.extra.length ? `beyond: ${flow.extra.join(', ')}` : `${flow.count}`,
      `${flow.minimum}, the minimum`,
      verdict(flow.extra.length === 0),
    ]);
  }
  return rows;
}

export function printReport(results) {
  const bundles = results.bundles ?? {};
  table(
    'Bundles and assets (app vs a minimal expo-router + Paper app on the same packages)',
    ['', 'holds for', 'app', 'minimal', 'ratio', 'target', ''],
    bundleRows(bundles),
  );
  console.log(
    '  Sizes are the same on every build of the same sources, so each is built once. Both exports\n' +
      '  carry source maps; Hermes then keeps debug info in the map, as release builds do.',
  );
  moduleTables(bundles);

  const web = results.web;
  // Without browser figures the report ends after the bundle tables. A failure of just one group
  // does not stop here: it sits inside that group's object and shows as "n/a" with its message.
  if (!web) return;
  if (web.error) {
    console.log(`\nBrowser figures: ${NA} (${web.error})`);
    return;
  }
  const runs = web.runs ?? NA;
  console.log(
    `\nBrowser figures: Chromium on the web preview, median of ${runs} runs (minimum–maximum).\n` +
      '  Timings vary with the load of the machine: compare medians, and read a wide range as noise.',
  );
  table(
    `Start-up (${runs} cold starts per CPU rate, signed in)`,
    ['', 'holds for', '1x CPU', '4x CPU', 'target', ''],
    startupRows(web.startup),
  );
  if (noteOf(web.startup)) console.log(`  ${noteOf(web.startup)}`);
  table(
    `Lists (50 extra agreements and notifications seeded; ${runs} runs per CPU rate)`,
    ['', 'holds for', '1x CPU', '4x CPU', 'target', ''],
    listRows(web.lists),
  );
  table(
    'API requests (from the service log; the requests come from code shared by both platforms)',
    ['', 'holds for', 'sent', 'target', ''],
    [...coldStartRows(web.requests?.coldStart), ...flowRows(web.requests)],
  );

  const memory = web.memory ?? {};
  // Growth is a summary over all runs and is judged with a strict "<", so a median of exactly 5%
  // is a miss. Without it the verdict cell carries the note of the memory step.
  const growth = memory.growthPercent;
  // Takes the two readings of one run, before and after the five walks, and prints them as "1,200
  // -> 1,210".
  const pair = (values) => (Array.isArray(values) ? values.map(int).join(' -> ') : NA);
  table(
    `JS heap after walking the main screens (${memory.screens?.join(', ') ?? NA}; ${runs} runs)`,
    ['', 'holds for', 'value', 'target', ''],
    [
      [
        `after ${memory.warmUpWalks ?? NA} warm-up walks (bytes)`,
        WEB,
        spread(memory.afterWarmUpBytes, int),
        'none set',
        '',
      ],
      [
        'after five more walks (bytes)',
        WEB,
        spread(memory.afterFiveMoreBytes, int),
        'none set',
        '',
      ],
      [
        'growth over the five walks',
        WEB,
        spread(growth, percent),
        `< ${TARGETS.heapGrowthPercent}%`,
        growth ? verdict(growth.median < TARGETS.heapGrowthPercent) : (noteOf(memory) ?? ''),
      ],
      ['DOM nodes (first run, same five walks)', WEB, pair(memory.domNodes), 'no growth', ''],
      [
        'JS event listeners (first run, same five walks)',
        WEB,
        pair(memory.jsEventListeners),
        'no growth',
        '',
      ],
    ],
  );
}
