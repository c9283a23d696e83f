// Prints the bench results as plain-text tables, each figure beside its reference and target.
export const TARGETS = {
  bundleRatio: 1.3,
  decisionToPaintMs: { cpu1x: 100, cpu4x: 300 },
  longTaskMs: 50,
  heapGrowthPercent: 5,
};

const NA = 'n/a';
const int = (n) => (typeof n === 'number' ? Math.round(n).toLocaleString('en-US') : NA);
const ms = (n) => (typeof n === 'number' ? `${Math.round(n)} ms` : NA);
const verdict = (ok) => (ok === null ? '' : ok ? 'ok' : 'MISSED');

function table(title, header, rows) {
  const all = [header, ...rows].map((row) => row.map((cell) => String(cell ?? '')));
  const widths = header.map((_, i) => Math.max(...all.map((row) => row[i]?.length ?? 0)));
  const line = (row) =>
    `  ${row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('   ')}`.trimEnd();
  console.log(`\n${title}`);
  console.log(line(all[0]));
  for (const row of all.slice(1)) console.log(line(row));
}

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
      const ours = app?.ok ? app[key] : null;
      const ref = minimal?.ok ? minimal[key] : null;
      const ratio = ours !== null && ref ? ours / ref : null;
      rows.push([
        `${label} (${measure})`,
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
      if (result && !result.ok)
        rows.push([`  ${platform} ${who}: ${result.error}`, '', '', '', '', '']);
  }
  return rows;
}

function moduleTables(bundles) {
  for (const [platform, label] of [
    ['web', 'web main JS'],
    ['android', 'Android bytecode (function bodies only)'],
  ]) {
    const modules = bundles[platform]?.app?.modules;
    if (!modules) continue;
    const share = (bytes) => `${((bytes / modules.attributed) * 100).toFixed(1)}%`;
    table(
      `Largest packages of the ${label}`,
      ['package', 'bytes', 'share'],
      modules.packages.map((m) => [m.name, int(m.bytes), share(m.bytes)]),
    );
    if (platform === 'web') {
      table(
        `Largest source files of the ${label}`,
        ['file', 'bytes', 'share'],
        modules.files.map((m) => [
          m.name.replace(/^\/node_modules\//, ''),
          int(m.bytes),
          share(m.bytes),
        ]),
      );
    }
  }
}

function startupRows(startup) {
  const at = (rate) => startup?.[rate] ?? {};
  const target = TARGETS.decisionToPaintMs;
  const ok = (rate) =>
    typeof at(rate).decisionToPaintMs === 'number'
      ? at(rate).decisionToPaintMs <= target[rate]
      : null;
  return [
    [
      'splash first paint (first-contentful-paint)',
      ms(at('cpu1x').splashFirstPaintMs),
      ms(at('cpu4x').splashFirstPaintMs),
      '-',
      '',
    ],
    [
      'bootstrap decision -> next screen painted',
      ms(at('cpu1x').decisionToPaintMs),
      ms(at('cpu4x').decisionToPaintMs),
      `<= ${target.cpu1x} / ${target.cpu4x} ms`,
      [ok('cpu1x'), ok('cpu4x')].includes(false)
        ? 'MISSED'
        : [ok('cpu1x'), ok('cpu4x')].includes(true)
          ? 'ok'
          : '',
    ],
    ['landed on', at('cpu1x').landedOn ?? NA, at('cpu4x').landedOn ?? NA, '', ''],
  ];
}

function listRows(lists) {
  const rows = [];
  for (const name of ['agreements', 'notifications']) {
    const of = (rate) => lists?.[rate]?.[name] ?? null;
    const scroll = (rate, key) => of(rate)?.scroll?.[key];
    const longest = ['cpu1x', 'cpu4x'].map((rate) => scroll(rate, 'longestTaskMs'));
    rows.push([
      `${name}: press -> list painted`,
      ms(of('cpu1x')?.firstPaintMs),
      ms(of('cpu4x')?.firstPaintMs),
      '-',
      '',
    ]);
    rows.push([
      `${name}: longest task while scrolling to the end`,
      ms(longest[0]),
      ms(longest[1]),
      `<= ${TARGETS.longTaskMs} ms`,
      longest.some((v) => typeof v === 'number')
        ? verdict(longest.every((v) => typeof v !== 'number' || v <= TARGETS.longTaskMs))
        : '',
    ]);
    rows.push([
      `${name}: long tasks (> 50 ms) while scrolling`,
      scroll('cpu1x', 'tasksOver50ms') ?? NA,
      scroll('cpu4x', 'tasksOver50ms') ?? NA,
      '0',
      '',
    ]);
    for (const rate of ['cpu1x', 'cpu4x']) {
      const note = noteOf(of(rate)) ?? noteOf(lists?.[rate]);
      if (note) rows.push([`  ${rate}: ${note}`, '', '', '', '']);
    }
  }
  return rows;
}

function requestRows(requests) {
  const rows = [];
  for (const [key, label] of [
    ['coldStart', 'cold start signed in -> dashboard'],
    ['openDetail', 'open an agreement from the list'],
    ['refreshDashboard', 'refresh the dashboard'],
  ]) {
    const flow = requests?.[key];
    if (!flow || typeof flow.count !== 'number') {
      rows.push([label, NA, '', '', '', noteOf(flow) ?? '']);
      continue;
    }
    rows.push([
      label,
      flow.count,
      flow.minimum,
      flow.extra.join(', ') || '-',
      flow.missing.join(', ') || '-',
      verdict(flow.extra.length === 0),
    ]);
  }
  return rows;
}

export function printReport(results) {
  const bundles = results.bundles ?? {};
  table(
    'Bundles (app vs a minimal expo-router + Paper app on the same packages)',
    ['', 'app', 'minimal', 'ratio', 'target', ''],
    bundleRows(bundles),
  );
  console.log(
    '  Both exports carry source maps; Hermes then keeps debug info in the map, as release builds do.',
  );
  moduleTables(bundles);

  const web = results.web;
  if (!web) return;
  if (web.error) {
    console.log(`\nBrowser figures: ${NA} (${web.error})`);
    return;
  }
  table(
    'Start-up on the web preview (median of 3 cold starts, signed in)',
    ['', '1x CPU', '4x CPU', 'target', ''],
    startupRows(web.startup),
  );
  if (noteOf(web.startup)) console.log(`  ${noteOf(web.startup)}`);
  table(
    'Lists (50 extra agreements and notifications seeded)',
    ['', '1x CPU', '4x CPU', 'target', ''],
    listRows(web.lists),
  );
  table(
    'API requests per flow (from the service log)',
    ['flow', 'sent', 'minimum', 'beyond the minimum', 'missing', ''],
    requestRows(web.requests),
  );

  const memory = web.memory ?? {};
  const growth = memory.growthPercent;
  const pair = (values) => (Array.isArray(values) ? values.map(int).join(' -> ') : NA);
  table(
    `JS heap after walking the main screens (${memory.screens?.join(', ') ?? NA})`,
    ['', 'bytes', 'target', ''],
    [
      [`after ${memory.warmUpWalks ?? NA} warm-up walks`, int(memory.afterWarmUpBytes), '', ''],
      ['after five more walks', int(memory.afterFiveMoreBytes), '', ''],
      [
        'growth',
        typeof growth === 'number' ? `${growth.toFixed(1)}%` : NA,
        `< ${TARGETS.heapGrowthPercent}%`,
        typeof growth === 'number'
          ? verdict(growth < TARGETS.heapGrowthPercent)
          : (noteOf(memory) ?? ''),
      ],
      ['DOM nodes (same five walks)', pair(memory.domNodes), '', ''],
      ['JS event listeners (same five walks)', pair(memory.jsEventListeners), '', ''],
    ],
  );
}
