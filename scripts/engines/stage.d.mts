/**
 * Copies a build into `out`, emptied first, and makes its pages load one script.
 */
export const PROBE: string;

export interface Stage {
  dir: string;
  url(page: string, query?: Record<string, string>): string;
}

export function stageDist(options: { from?: string; out: string; script?: string }): Promise<Stage>;
export function insertHeadScript(html: string, src: string): string;
