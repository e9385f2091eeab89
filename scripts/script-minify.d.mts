/**
 * Types script-minify.mjs for TypeScript importers, by hand.
 */
export const INTERNAL_PROPERTIES: string[];
export const internalProperties: RegExp;
/**
 * Rejects when terser fails in the worker.
 */
export function minifyFurther(code: string): Promise<string>;
