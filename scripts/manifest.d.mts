/**
 * Lists a build's files and reads its contract version, rejecting if undeclared.
 */
export const MANIFEST: string;
export function listFiles(dir: string): Promise<string[]>;
export function contractVersion(root: string): Promise<number>;
