/*
 * Pins how labelLines splits and cleans label text, one input and its expected lines per row.
 */
import { describe, expect, it } from 'vitest';
import { labelLines } from './label-text';

describe('labelLines', () => {
  // Tags are dropped before entities are decoded, so an escaped tag survives as text.
  it.each<[unknown, string[]]>([
    ['会员消费\n60.0%', ['会员消费', '60.0%']],
    ['a<br>b<BR/>c<br />d\r\ne', ['a', 'b', 'c', 'd', 'e']],
    ['<b>会员</b><br/><span style="color:red">60%</span>', ['会员', '60%']],
    ['<img src=x onerror=alert(1)>名', ['名']],
    ['x &amp; y &lt;b&gt;', ['x & y <b>']],
    ['1 < 2 and 3 > 2', ['1 < 2 and 3 > 2']],
    ['a\n\nb', ['a', '', 'b']],
    ['', ['']],
    [undefined, ['']],
    [42, ['']],
  ])('%j → %j', (text, lines) => {
    expect(labelLines(text)).toEqual(lines);
  });
});
