// The charts' layout is written once, as generators that yield now and then where a long
// layout may be cut into several tasks (src/charts/slices.ts: `finish` runs them at once,
// `inSlices` over later tasks). A page that never lays out over several tasks only ever
// runs them through `finish`: for its bundle the yield points are taken out, the
// generators become plain functions and `finish(x)` becomes `x`. The same statements in
// the same order, without the points where they could pause: the same results, fewer bytes.

/** Files whose generators are made plain functions where a page never slices. */
export const STEPS_FILE = /[\\/]src[\\/]charts[\\/][^\\/]+\.ts$/;

/** `source` with its yield points, generators and `finish` calls written as plain code. */
export function stepsAtOnce(source) {
  const text = source
    // A yield point: a line of its own, `if (…) yield;`.
    .replace(/^[ \t]*if \([^\n]*\) yield;[ \t]*\n/gm, '')
    .replace(/\bfunction\* ?/g, 'function ')
    .replace(/\byield\* /g, '')
    .replace(/\bfinish\(/g, '(');
  // Whatever yields otherwise would change meaning: refuse it rather than build it wrong.
  const left = text.replace(/\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, '').match(/\byield\b/);
  if (left)
    throw new Error('a yield that is no yield point (`if (…) yield;` on its own line, or `yield* steps`)');
  return text;
}

/** The esbuild plugin: {@link stepsAtOnce} for the charts' sources. */
export const stepsAtOncePlugin = {
  name: 'steps-at-once',
  setup(b) {
    b.onLoad({ filter: STEPS_FILE }, async (file) => {
      const { readFile } = await import('node:fs/promises');
      const source = await readFile(file.path, 'utf8');
      if (!/\bfunction\*/.test(source)) return undefined;
      return { contents: stepsAtOnce(source), loader: 'ts' };
    });
  },
};
