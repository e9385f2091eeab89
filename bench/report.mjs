// The benchmark's table: ours, each peer, the floor, and the ratios ours / peer and
// ours / floor; the same numbers returned as one JSON-ready record.
import { PEERS } from './variants.mjs';

/**
 * 'ours' must stay first: the ratio columns are built with COLUMNS.slice(1), which takes
 * everything after it as a peer to divide by. The peers follow in the key order of PEERS, so that
 * order sets the order of the table.
 */
const COLUMNS = ['ours', ...Object.keys(PEERS)];
const LABELS = { ours: 'ours', ...Object.fromEntries(Object.entries(PEERS).map(([k, p]) => [k, p.label])) };

/**
 * Sorts a copy, because the caller's array is in round order and ratio() pairs rounds by index. An
 * even count averages the two middle values: 1, 2, 3, 10 gives 2.5. An empty list would give NaN,
 * so callers check the length first.
 */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** Median, min and max of the measured values (nulls left out); undefined when there are none. */
export function summarize(values) {
  // A missing variant (undefined) becomes an empty list, so n counts the rounds that gave a finite
  // number, not the rounds that were run.
  const list = (values ?? []).filter((v) => typeof v === 'number' && Number.isFinite(v));
  if (list.length === 0) return undefined;
  return { median: median(list), min: Math.min(...list), max: Math.max(...list), n: list.length };
}

/**
 * Ours / other: the median of the per-round ratios when both were measured in the same
 * rounds (they met the same machine load), else the ratio of the medians. A long task under
 * 50 ms is not timed (0): a round where either side has 0 gives no ratio, and without a
 * ratio in at least half the rounds there is none to show (one 52 ms task of ours against
 * a peer's 1,300 ms would otherwise read as 0.04).
 */
function ratio(ours, other) {
  if (!ours || !other) return undefined;
  if (ours.length === other.length) {
    // Index i must be the same round in both arrays. A null fails the > 0 test just as 0 does, so
    // it becomes NaN and the filter drops that round.
    const pairs = ours.map((v, i) => (v > 0 && other[i] > 0 ? v / other[i] : NaN)).filter(Number.isFinite);
    // With 5 rounds, 3 usable pairs are enough (6 >= 5) but 2 are not (4 < 5), and the cell then
    // shows a dash.
    return pairs.length > 0 && 2 * pairs.length >= ours.length ? median(pairs) : undefined;
  }
  // Different lengths mean the rounds cannot be matched up, so each side is reduced to its own
  // median first.
  const a = summarize(ours);
  const b = summarize(other);
  return a && b && a.median > 0 && b.median > 0 ? a.median / b.median : undefined;
}

const kb = (bytes) => bytes / 1024;

/** The table's rows: [label, unit, { variant: values[] }]; sections are strings. */
function rows(weights, samples) {
  // Each size is wrapped in a one-element array so that it passes through the same summarize() and
  // ratio() as the timings; the ratio of two such arrays is simply size / size. A variant without
  // the page is left out and ends up as a dash.
  const bytes = (page, kind) =>
    Object.fromEntries(
      COLUMNS.filter((v) => weights[v]?.[page]).map((v) => [v, [kb(weights[v][page][kind])]]),
    );
  const list = [];
  // A metric that was not sampled still gets its row, filled with dashes, because the empty object
  // yields no values for any column.
  const timed = (metric, label, unit = 'ms') => list.push([label, unit, samples[metric] ?? {}]);
  list.push('Sales analysis page');
  list.push(['HTML + script + CSS at open, gzip', 'KB', bytes('reports/SalesAnalysis', 'gz')]);
  list.push(['HTML + script + CSS at open, raw', 'KB', bytes('reports/SalesAnalysis', 'raw')]);
  timed('sales.firstFigure', 'navigation → first figure written');
  timed('sales.firstChart', 'navigation → first chart drawn (30 days)');
  // The label has to end in "<n> days": printReport reads the day count back out of it to decide
  // which cells get the canvas mark.
  for (const n of [7, 30, 90, 1000, 10000]) timed(`sales.payload.${n}`, `payload → pixels, ${n} days`);
  timed('sales.longest.1000', 'longest task, 1,000 days');
  timed('sales.longest.10000', 'longest task, 10,000 days');
  timed('sales.toggle', 'toggle redraw (90 days)');
  timed('sales.heap', 'JS heap after drawing (90 days)', 'KB');
  list.push('Member consumption page (pie)');
  list.push(['HTML + script + CSS at open, gzip', 'KB', bytes('reports/UserPieChart', 'gz')]);
  list.push(['HTML + script + CSS at open, raw', 'KB', bytes('reports/UserPieChart', 'raw')]);
  timed('member.firstFigure', 'navigation → first figure written');
  timed('member.firstChart', 'navigation → first pie drawn');
  timed('member.redraw', 'showUserData → pie');
  timed('member.heap', 'JS heap after drawing', 'KB');
  list.push('Daily report page (pie and two bar charts)');
  list.push(['HTML + script + CSS at open, gzip', 'KB', bytes('reports/dailyReport', 'gz')]);
  list.push(['HTML + script + CSS at open, raw', 'KB', bytes('reports/dailyReport', 'raw')]);
  timed('daily.firstFigure', 'navigation → first figure written');
  timed('daily.firstChart', 'navigation → all charts drawn');
  timed('daily.redraw', 'injectData → all three charts');
  timed('daily.heap', 'JS heap after drawing', 'KB');
  return list;
}

/**
 * Order matters: undefined means not measured and gives a dash, while a longest task of 0 was
 * measured but stayed under the 50 ms threshold, so it prints as "<50". Otherwise ratios get two
 * decimals and other units one, e.g. 1.234 gives "1.23" or "1.2".
 */
function format(value, unit, metric) {
  if (value === undefined) return '—';
  if (metric?.startsWith('longest') && value === 0) return '<50';
  return value.toFixed(unit === 'x' ? 2 : 1);
}

function pad(text, width, left = false) {
  return left ? text.padEnd(width) : text.padStart(width);
}

/** How each page's section of a table begins. */
const STANDING_NAMES = { sales: 'sales analysis', member: 'member consumption', daily: 'daily report' };

/** Pages with a hand-written reference, their first-chart metric and what it times. */
const STANDING_PAGES = [
  ['sales', 'sales analysis, 30 bars'],
  ['member', 'member consumption, pie'],
  ['daily', 'daily report, pie and two bar charts'],
];

/**
 * Our standing: each page's first chart against the same drawing written by hand in our
 * page (and the sales bars alone in a blank document). `suffix`: '' or '.cold'.
 */
function standingOf(samples, suffix = '') {
  return Object.fromEntries(
    STANDING_PAGES.map(([page]) => {
      const first = samples[`${page}.firstChart${suffix}`] ?? {};
      return [
        page,
        {
          ours: summarize(first.ours),
          handInPage: summarize(first.handInPage),
          handAlone: summarize(first.handAlone),
          ratioInPage: ratio(first.ours, first.handInPage),
          ratioAlone: ratio(first.ours, first.handAlone),
        },
      ];
    }),
  );
}

/** The standing lines: per page, ours, the hand-written drawing in our page, and ours ÷ it. */
function printStanding(standing, label = '') {
  const ms = (s) => (s ? `${s.median.toFixed(1)} ms` : '—').padStart(10);
  for (const [page, what] of STANDING_PAGES) {
    const s = standing[page];
    if (!s?.ours) continue;
    console.log(
      `  ${`${what}${label}`.padEnd(52)} ours ${ms(s.ours)}   hand-written ${ms(s.handInPage)}   ours ÷ hand-written ${format(s.ratioInPage, 'x')}`,
    );
  }
  const sales = standing.sales;
  if (sales?.handAlone)
    console.log(
      `  ${`sales bars alone in a blank page${label}`.padEnd(52)}      ${' '.repeat(10)}   hand-written ${ms(sales.handAlone)}   ours ÷ hand-written ${format(sales.ratioAlone, 'x')}`,
    );
}

export function printReport({ machine, weights, samples, tooTall }) {
  const table = [];
  const head = [
    pad('', 50, true),
    ...COLUMNS.map((c) => pad(LABELS[c], 9)),
    ...COLUMNS.slice(1).map((c) => pad(`÷${LABELS[c]}`, 10)),
  ].join(' ');
  const lines = [head];
  const ranges = [];
  for (const row of rows(weights, samples)) {
    if (typeof row === 'string') {
      lines.push(row);
      ranges.push(row);
      table.push({ section: row });
      continue;
    }
    const [label, unit, byVariant] = row;
    const stats = Object.fromEntries(COLUMNS.map((c) => [c, summarize(byVariant[c])]));
    const ratios = Object.fromEntries(COLUMNS.slice(1).map((c) => [c, ratio(byVariant.ours, byVariant[c])]));
    const metric = label.startsWith('longest') ? 'longest' : '';
    const canvasMark = (c) => {
      const n = /(\d[\d,]*) days$/.exec(label)?.[1]?.replace(',', '');
      return n && tooTall?.[c]?.includes(Number(n)) ? '*' : '';
    };
    lines.push(
      [
        pad(`  ${label} (${unit})`, 50, true),
        ...COLUMNS.map((c) => pad(format(stats[c]?.median, unit, metric) + canvasMark(c), 9)),
        ...COLUMNS.slice(1).map((c) => pad(format(ratios[c], 'x'), 10)),
      ].join(' '),
    );
    if (unit !== 'KB' || label.startsWith('JS heap'))
      ranges.push(
        [
          pad(`  ${label} (${unit})`, 50, true),
          ...COLUMNS.map((c) =>
            pad(
              stats[c] ? `${format(stats[c].min, unit, metric)}–${format(stats[c].max, unit, metric)}` : '—',
              15,
            ),
          ),
        ].join(' '),
      );
    table.push({ label, unit, stats, ratios });
  }

  const standing = standingOf(samples);

  console.log(
    `\n${machine.cpu}, ${machine.cores} cores, ${machine.memoryGb} GB; ${machine.os}; Node ${machine.node}; ` +
      `Chromium ${machine.chromium}; CPU throttled ${machine.throttle}x; ${machine.viewport}; ` +
      `medians of ${machine.runs} rounds after a warm-up; load average ${machine.load.join(' → ')}; ECharts with its ${machine.echartsRenderer} renderer ` +
      `(the lighter: gzip script ${JSON.stringify(machine.echartsScriptGzip)})\n`,
  );
  console.log(lines.join('\n'));
  if (Object.keys(tooTall ?? {}).length)
    console.log('  * canvas taller than 32,767 device px: the browser draws nothing in it');
  console.log('\nmin–max');
  console.log(
    [pad('', 50, true), ...COLUMNS.map((c) => pad(LABELS[c], 15))].join(' ') + '\n' + ranges.join('\n'),
  );
  console.log(
    '\nFirst chart from navigation start, against the same drawing written by hand in our page (goal: ours ÷ hand-written ≤ 1.1)',
  );
  printStanding(standing);

  console.log(
    "\nEvery page of ours: what it loads when opened, and its calendars' file, bytes (raw / gzip -9)",
  );
  const size = (f) => `${String(f.raw).padStart(6)} / ${String(f.gz).padStart(5)}`;
  for (const [page, w] of Object.entries(weights.ours))
    console.log(
      `  ${page.padEnd(24)} HTML ${size(w.html)} (CSS inside ${size(w.style)})   script ${size(w.script)}   ` +
        `at open gzip ${String(w.gz).padStart(6)}` +
        (w.picker.raw ? `   calendars ${size(w.picker)}` : ''),
    );
  return { machine, table, standing, weights, tooTall, samples };
}

/** Rows of an engine's table: [metric, label, unit]; sections are strings. */
function engineRows(cold) {
  const opens = cold
    ? [
        ['.cold', ', first open'],
        ['', ', repeat open'],
      ]
    : [['', '']];
  const first = (page, what) =>
    opens.map(([suffix, open]) => [`${page}.firstChart${suffix}`, `${what}${open}`, 'ms']);
  return [
    'Sales analysis page',
    ...first('sales', cold ? 'navigation → first chart' : 'navigation → first chart (30 days)'),
    ['sales.payload.30', 'payload → pixels, 30 days', 'ms'],
    ['sales.payload.90', 'payload → pixels, 90 days', 'ms'],
    ['sales.payload.10000', 'payload → pixels, 10,000 days', 'ms'],
    ['sales.longest.10000', 'longest task, 10,000 days', 'ms'],
    ['sales.toggle', 'toggle redraw (90 days)', 'ms'],
    'Member consumption page (pie)',
    ...first('member', cold ? 'navigation → first pie' : 'navigation → first pie drawn'),
    'Daily report page (pie and two bar charts)',
    ...first('daily', cold ? 'navigation → all charts' : 'navigation → all charts drawn'),
  ];
}

/** dist folders of the pages the engines time, by the metrics' page names. */
const PAGE_DIRS = {
  sales: 'reports/SalesAnalysis',
  member: 'reports/UserPieChart',
  daily: 'reports/dailyReport',
};

/**
 * Prints the table of one more engine (bench/engines.mjs): the first chart of each page (first
 * and repeat opens where the engine has them) and the sales page's payloads, with the same
 * columns and ratios as the current-Chromium table; a peer that does not run in the engine
 * is named with the reason. Then our standing against the hand-written drawings. Returns
 * the engine's record.
 */
export function printEngineReport({ name, run, weights }) {
  const { samples, failures, version, throttle, label, cold } = run;
  const cpu = throttle > 1 ? `CPU throttled ${throttle}x` : 'no CPU throttling (ratios only)';
  const opens = cold
    ? '; first open: after a full garbage collection, which empties the compilation cache; repeat open: right after it'
    : '';
  console.log(
    `\nThe chart pages in ${label} (${version}); ${cpu}; 375 × 667 @2x; medians of ${run.runs} rounds; load average ${run.load.join(' → ')}${opens}\n`,
  );
  const lines = [
    [
      pad('', 50, true),
      ...COLUMNS.map((c) => pad(LABELS[c], 9)),
      ...COLUMNS.slice(1).map((c) => pad(`÷${LABELS[c]}`, 10)),
    ].join(' '),
  ];
  const ranges = [];
  const table = [];
  for (const row of engineRows(cold)) {
    if (typeof row === 'string') {
      lines.push(row);
      ranges.push(row);
      table.push({ section: row });
      const page = Object.keys(PAGE_DIRS).find((p) => row.toLowerCase().startsWith(STANDING_NAMES[p]));
      const gz = Object.fromEntries(COLUMNS.map((c) => [c, weights[c]?.[PAGE_DIRS[page]]?.gz]));
      lines.push(
        [
          pad('  HTML + script + CSS at open, gzip (KB)', 50, true),
          ...COLUMNS.map((c) => pad(gz[c] ? kb(gz[c]).toFixed(1) : '—', 9)),
          ...COLUMNS.slice(1).map((c) => pad(gz[c] ? (gz.ours / gz[c]).toFixed(2) : '—', 10)),
        ].join(' '),
      );
      continue;
    }
    const [metric, rowLabel, unit] = row;
    const byVariant = samples[metric];
    if (!byVariant) continue;
    const page = metric.split('.')[0];
    const cell = (c, text) => (failures[`${c} ${page}`] ? 'no run' : text);
    const kind = metric.includes('longest') ? 'longest' : '';
    const stats = Object.fromEntries(COLUMNS.map((c) => [c, summarize(byVariant[c])]));
    const ratios = Object.fromEntries(COLUMNS.slice(1).map((c) => [c, ratio(byVariant.ours, byVariant[c])]));
    lines.push(
      [
        pad(`  ${rowLabel} (${unit})`, 50, true),
        ...COLUMNS.map((c) => pad(cell(c, format(stats[c]?.median, unit, kind)), 9)),
        ...COLUMNS.slice(1).map((c) => pad(cell(c, format(ratios[c], 'x')), 10)),
      ].join(' '),
    );
    ranges.push(
      [
        pad(`  ${rowLabel} (${unit})`, 50, true),
        ...COLUMNS.map((c) =>
          pad(
            stats[c]
              ? `${format(stats[c].min, unit, kind)}–${format(stats[c].max, unit, kind)}`
              : cell(c, '—'),
            15,
          ),
        ),
      ].join(' '),
    );
    table.push({ label: rowLabel, unit, stats, ratios });
  }
  console.log(lines.join('\n'));
  for (const [key, reason] of Object.entries(failures)) {
    const [variant, page] = key.split(' ');
    console.log(`  no run: ${LABELS[variant] ?? variant} (${page} page) does not run in ${label}: ${reason}`);
  }
  console.log('\nmin–max');
  console.log(
    [pad('', 50, true), ...COLUMNS.map((c) => pad(LABELS[c], 15))].join(' ') + '\n' + ranges.join('\n'),
  );
  const goal = name === 'chromium64' ? 1.2 : 1.1;
  console.log(
    `\nFirst chart from navigation start, ${label}, against the same drawing written by hand in our page (goal: ours ÷ hand-written ≤ ${goal})`,
  );
  const standing = cold
    ? { cold: standingOf(samples, '.cold'), warm: standingOf(samples) }
    : { warm: standingOf(samples) };
  if (cold) printStanding(standing.cold, ', first open');
  printStanding(standing.warm, cold ? ', repeat open' : '');
  return { name, label, version, throttle, cold, runs: run.runs, table, standing, failures, samples };
}
