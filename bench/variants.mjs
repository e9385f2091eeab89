// Builds the report pages against the peer charting libraries: the same page code, markup and
// style sheet as dist/ (the style inline, a library's own style added to it, allowed by the
// page's policy as ours is), with src/charts/bar-chart.ts and pie-chart.ts swapped for an
// adapter of bench/adapters/.
// Written to .tmp/bench/<variant>/reports/<page>/, never shipped.
import { build } from 'esbuild';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { withContentSecurityPolicy } from '../scripts/content-security-policy.mjs';

const here = import.meta.dirname;
const root = path.resolve(here, '..');
const adapters = path.join(here, 'adapters');

/** Page directories (under reports/) whose charts the peers draw, and which peer draws what. */
export const CHART_PAGES = ['SalesAnalysis', 'UserPieChart', 'dailyReport'];
const PIES = new Set(['UserPieChart', 'dailyReport']);

/** Peers: adapter file, extra CSS the library needs, and whether it draws pies. */
export const PEERS = {
  echarts: { label: 'ECharts', adapter: 'echarts.ts', pies: true },
  chartjs: { label: 'Chart.js', adapter: 'chartjs.ts', pies: true },
  uplot: { label: 'uPlot', adapter: 'uplot.ts', pies: false, css: 'node_modules/uplot/dist/uPlot.min.css' },
  floor: { label: 'floor', adapter: 'floor.ts', pies: true },
};

/** gzip -9 size of a file's bytes (0 for a missing file). */
export async function gzipSize(file) {
  return existsSync(file) ? gzipSync(await readFile(file), { level: 9 }).length : 0;
}

function swapCharts(adapter, renderer) {
  return {
    name: 'swap-charts',
    setup(b) {
      b.onResolve({ filter: /\/charts\/(bar|pie)-chart$/ }, () => ({ path: path.join(adapters, adapter) }));
      b.onResolve({ filter: /^bench-echarts-renderer$/ }, () => ({
        path: path.join(adapters, `echarts-${renderer}.ts`),
      }));
    },
  };
}

async function buildVariant(out, peerKey, page, renderer) {
  const peer = PEERS[peerKey];
  const dest = path.join(out, 'reports', page);
  await mkdir(dest, { recursive: true });
  const dist = path.join(root, 'dist', 'reports', page);
  // The build options of scripts/build.mjs (the script one function called at once,
  // compiled eagerly), without its second minifier.
  await build({
    entryPoints: [path.join(root, 'src', 'reports', page, 'main.ts')],
    bundle: true,
    format: 'esm',
    banner: { js: '(function(){"use strict";' },
    footer: { js: '})();' },
    target: ['chrome64', 'ios12', 'safari12'],
    supported: { destructuring: true, 'template-literal': true },
    minify: true,
    legalComments: 'none',
    loader: { '.css': 'text' },
    outfile: path.join(dest, 'main.js'),
    logLevel: 'error',
    plugins: [swapCharts(peer.adapter, renderer)],
  });
  let html = await readFile(path.join(dist, 'index.html'), 'utf8');
  if (peer.css) {
    const css = (await readFile(path.join(root, peer.css), 'utf8')).trim();
    html = withContentSecurityPolicy(html.replace('</style>', () => `\n${css}</style>`));
  }
  await writeFile(path.join(dest, 'index.html'), html);
}

/**
 * Builds every peer variant of the chart pages into `out`. ECharts is built with both its
 * renderers and the lighter (gzip script of the sales page) is kept. Returns
 * { variants: { peerKey: dir }, echartsRenderer, echartsSizes }.
 */
export async function buildVariants(out) {
  const variants = {};
  const jobs = [];
  const sizes = {};
  for (const renderer of ['svg', 'canvas']) {
    const dir = path.join(out, `echarts-${renderer}`);
    jobs.push(
      buildVariant(dir, 'echarts', 'SalesAnalysis', renderer).then(async () => {
        sizes[renderer] = await gzipSize(path.join(dir, 'reports', 'SalesAnalysis', 'main.js'));
      }),
    );
  }
  await Promise.all(jobs);
  const echartsRenderer = sizes.svg <= sizes.canvas ? 'svg' : 'canvas';
  const builds = [];
  for (const key of Object.keys(PEERS)) {
    const dir = key === 'echarts' ? path.join(out, `echarts-${echartsRenderer}`) : path.join(out, key);
    variants[key] = dir;
    for (const page of CHART_PAGES) {
      if (PIES.has(page) && !PEERS[key].pies) continue;
      builds.push(buildVariant(dir, key, page, echartsRenderer));
    }
  }
  await Promise.all(builds);
  return { variants, echartsRenderer, echartsSizes: sizes };
}

/** Whether a peer draws a page (uPlot has no pie, so no member or daily page). */
export function drawsPage(peerKey, page) {
  return peerKey === 'ours' || !PIES.has(page) || PEERS[peerKey].pies;
}
