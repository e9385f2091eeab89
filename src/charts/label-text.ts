/**
 * Lines of a chart label text. Only line breaks count: "\n", <br>, <br/>, <br />; any other
 * tag is dropped and its text kept. Pure string work: nothing is ever parsed as markup, and
 * the lines are later set as text.
 */

const BREAK = /\r\n|\n|\r|<br\s*\/?>/gi;
const TAG = /<\/?[a-z][^<>]*>/gi;
const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/**
 * The display lines of `text`: "a<br/><b>b</b>" → ["a", "b"]; "x &amp; y" → ["x & y"].
 * A non-text input gives [""]; empty lines are kept so that a line break stays visible.
 */
export function labelLines(text: unknown): string[] {
  const source = typeof text === 'string' ? text : '';
  return source
    .split(BREAK)
    .map((line) =>
      line.replace(TAG, '').replace(/&(amp|lt|gt|quot|apos|nbsp);/g, (_, name: string) => ENTITIES[name]!),
    );
}
