/**
 * The engine launchers, loaded as ES modules: the test runner's transform of static
 * imports cannot take their `import.meta`.
 */
export const launchers = (): Promise<typeof import('../../scripts/engines/index.mjs')> =>
  import('../../scripts/engines/index.mjs');
