/**
 * Types the minifier, whose promise rejects if its worker fails.
 */
export function minifyFurther(code: string): Promise<string>;
