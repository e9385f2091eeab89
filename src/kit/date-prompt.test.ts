// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { datesGiven } from './date-prompt';

describe('datesGiven', () => {
  let box: HTMLElement;
  let start: HTMLInputElement;
  let end: HTMLInputElement;
  // Looked up on each call, since the first datesGiven is what inserts the prompt line; until then
  // this finds whatever follows the box.
  const prompt = (): HTMLElement | null => box.nextElementSibling as HTMLElement | null;

  beforeEach(() => {
    // The paragraph after the box makes a prompt appended at the end of the parent, instead of
    // directly under the box, fail the cases.
    document.body.innerHTML =
      '<div class="range"><input placeholder="开始时间"><input placeholder="结束时间"></div><p id="after"></p>';
    box = document.querySelector('.range')!;
    [start, end] = Array.from(box.querySelectorAll('input')) as [HTMLInputElement, HTMLInputElement];
  });

  // Columns: start text, end text, the result, the prompt text (null when it is hidden) and which
  // of the two fields is marked.
  it.each([
    ['', '', false, '请选择开始时间和结束时间', [true, true]],
    ['', '2023-05-07', false, '请选择开始时间', [true, false]],
    ['2023-05-01', '', false, '请选择结束时间', [false, true]],
    ['2023-05-01', '2023-05-07', true, null, [false, false]],
  ])('start "%s", end "%s": %s', (from, to, given, text, marked) => {
    start.value = from;
    end.value = to;
    expect(datesGiven(box, [start, end])).toBe(given);
    // The prompt element exists even when both dates are given: update makes it, then keeps it
    // hidden.
    expect(prompt()!.hidden).toBe(text === null);
    if (text) expect(prompt()!.textContent).toBe(text);
    expect([start, end].map((f) => f.getAttribute('aria-invalid') === 'true')).toEqual(marked);
  });

  it('a single field is asked for by its name; tapping it takes the mark and the prompt away', () => {
    document.body.innerHTML = '<div class="range"><input placeholder="选择日期"></div>';
    box = document.querySelector('.range')!;
    const field = box.querySelector('input')!;
    expect(datesGiven(box, [field])).toBe(false);
    // "选择日期" loses its leading "选择", and "请选择" goes before what remains.
    expect(prompt()!.textContent).toBe('请选择日期');
    field.dispatchEvent(new Event('focus'));
    expect(field.classList.contains('missing')).toBe(false);
    expect(prompt()!.hidden).toBe(true);
    // Asked again, one prompt element, one listener's worth of work.
    datesGiven(box, [field]);
    datesGiven(box, [field]);
    expect(document.querySelectorAll('.date-prompt')).toHaveLength(1);
  });
});
