// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { COUNT_MS, countFrames, countUp, startCounters, STEP_MS } from './counter';

describe('countFrames', () => {
  // Frame i is the target times i/steps, rounded to the decimals of the text, with ties away from
  // zero. For '10' in 4 steps the raw values 2.5, 5 and 7.5 give '3', '5' and '8'; for '-2.5'
  // halfway is -1.25, which gives '-1.3'.
  it.each([
    ['123.45', 4, ['0.00', '30.86', '61.73', '92.59', '123.45']],
    ['10', 4, ['0', '3', '5', '8', '10']],
    ['-2.5', 2, ['0.0', '-1.3', '-2.5']],
    ['0.1', 3, ['0.0', '0.0', '0.1', '0.1']],
  ])('%s in %i steps', (text, steps, frames) => {
    expect(countFrames(text, steps)).toEqual(frames);
  });

  // No step count is passed, so the default of 500 / 10 = 50 steps applies, which makes 51 frames
  // with the zero frame. The last frame is the input text itself rather than a reformatted number,
  // so 17 decimals survive unchanged.
  it('counts 500 ms in 10 ms steps and ends on the exact text', () => {
    const frames = countFrames('0.30000000000000004')!;
    expect(frames).toHaveLength(COUNT_MS / STEP_MS + 1);
    expect(frames.at(-1)).toBe('0.30000000000000004');
    expect(frames.every((f) => /^\d\.\d{17}$/.test(f))).toBe(true);
  });

  it('counts to the largest numbers without empty frames (1e308 × 2 overflowed to "")', () => {
    // Writes the largest double as plain digits, since the pattern rejects exponents:
    // "1.7976931348623157e+308" loses its exponent and its point, and zeros pad the 17 digits to
    // the 309 an integer of that size has.
    const max = String(Number.MAX_VALUE)
      .replace(/e\+308$/, '')
      .replace('.', '')
      .padEnd(309, '0');
    for (const text of ['1' + '0'.repeat(308), max, '-' + max]) {
      const frames = countFrames(text)!;
      // An overflow to Infinity would be formatted as an empty text, which this pattern rejects
      // because it needs at least one digit.
      expect(frames.every((f) => /^-?\d+$/.test(f))).toBe(true);
      expect(frames.at(-1)).toBe(text);
    }
  });

  // Number() would accept some of these, such as '', ' 1', '1e5' and '.5', so the pattern has to
  // turn them away before any conversion.
  it('leaves texts that are not plain numbers', () => {
    for (const text of ['', ' 1', '12%', '1e5', '1,200', '-', '.5', 'NaN'])
      expect(countFrames(text)).toBeUndefined();
  });
});

describe('countUp on a figure', () => {
  let el: HTMLElement;
  beforeEach(() => {
    // The fake clock must be in place before countUp runs, because the count registers its
    // interval on the window straight away.
    vi.useFakeTimers();
    el = document.createElement('span');
    document.body.append(el);
  });
  afterEach(() => {
    vi.useRealTimers();
    el.remove();
  });

  it('counts up and ends on the shown text after 500 ms', () => {
    el.textContent = '123.45';
    countUp(el);
    // Step 0 is written inside the countUp call, before any timer tick, so the full figure does
    // not linger for the first 10 ms.
    expect(el.textContent).toBe('0.00');
    vi.advanceTimersByTime(250);
    // 250 ms is 25 of 50 steps: half of 123.45 is 61.725, shown as '61.73'.
    expect(el.textContent).toBe('61.73');
    vi.advanceTimersByTime(250);
    expect(el.textContent).toBe('123.45');
    vi.advanceTimersByTime(100);
    expect(el.textContent).toBe('123.45');
  });

  // The second case is the hard one: the written text equals the last frame, so the comparison at
  // the next tick sees no difference. Only the MutationObserver can tell that somebody else wrote
  // it.
  it.each([
    ['a different text', '88'],
    ['the frame text it shows', '61.73'],
  ])('never overwrites a record that writes %s mid-count', async (_case, written) => {
    el.textContent = '123.45';
    countUp(el);
    vi.advanceTimersByTime(250);
    expect(el.textContent).toBe('61.73');
    el.textContent = written;
    // The mutation is noticed before the next step.
    await Promise.resolve();
    // Advancing the fake clock is synchronous and would leave no gap for the observer's microtask.
    // The await before it supplies that gap; without it the '61.73' case would count on to
    // '123.45'.
    vi.advanceTimersByTime(1000);
    expect(el.textContent).toBe(written);
  });

  it('never overwrites a record that empties a figure counting to 1e308 (the count wrote it back)', async () => {
    el.textContent = '1' + '0'.repeat(308);
    countUp(el);
    vi.advanceTimersByTime(50);
    el.textContent = '';
    await Promise.resolve();
    vi.advanceTimersByTime(1000);
    expect(el.textContent).toBe('');
  });

  // There is deliberately no await here, so the observer callback has not run when the timer
  // fires. The tick's own check has to stop the count: it finds '7' where it last wrote '10' (10
  // of 50 steps towards 50).
  it('stops even when the record is written in the same turn as a step is due', () => {
    el.textContent = '50';
    countUp(el);
    vi.advanceTimersByTime(100);
    el.textContent = '7';
    vi.advanceTimersByTime(1000);
    expect(el.textContent).toBe('7');
  });

  // Two different exits are covered: '' and 'abc' yield no frames, while '0' and '0.00' yield
  // frames that are all equal. Both return before a timer is created, hence the timer count of 0.
  it('leaves zeros and non-numeric texts alone', () => {
    for (const text of ['', '0', '0.00', 'abc']) {
      el.textContent = text;
      countUp(el);
      expect(el.textContent).toBe(text);
      expect(vi.getTimerCount()).toBe(0);
    }
  });
});

describe('startCounters', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('counts at once where visibility cannot be observed', () => {
    vi.useFakeTimers();
    // With the global undefined, the typeof check in startCounters fails and it counts all figures
    // immediately instead of observing them.
    vi.stubGlobal('IntersectionObserver', undefined);
    const el = document.createElement('span');
    el.textContent = '40';
    startCounters([el]);
    expect(el.textContent).toBe('0');
    vi.advanceTimersByTime(COUNT_MS);
    expect(el.textContent).toBe('40');
  });

  it('counts a figure when it comes into view, and again when a record changes it in view', () => {
    vi.useFakeTimers();
    // Holds the callback that startCounters hands to the stubbed observer, so the test decides
    // when a figure enters or leaves view.
    let notify: (entries: Partial<IntersectionObserverEntry>[]) => void = () => undefined;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
          notify = callback;
        }
        observe(): void {}
        unobserve(): void {}
      },
    );
    const seen = document.createElement('span');
    const unseen = document.createElement('span');
    seen.textContent = '40';
    unseen.textContent = '7';
    const counters = startCounters([seen, unseen]);
    // Observing alone starts nothing; the figure keeps its text until an entry reports it as
    // intersecting.
    expect(seen.textContent).toBe('40');
    notify([
      { target: seen, isIntersecting: true },
      { target: unseen, isIntersecting: false },
    ]);
    expect([seen.textContent, unseen.textContent]).toEqual(['0', '7']);
    vi.advanceTimersByTime(COUNT_MS / 2);

    // A record lands mid-count: the count never writes over it, and the new value counts.
    seen.textContent = '12.50';
    unseen.textContent = '9';
    // Refresh visits only figures in view, so '9' stays put. For the other one, '12.50' is neither
    // the running frame '20' nor the counted '40', so a new count starts at '0.00'; the old count
    // stops at its next tick, when it no longer finds its '20'.
    counters.refresh();
    expect([seen.textContent, unseen.textContent]).toEqual(['0.00', '9']);
    vi.advanceTimersByTime(COUNT_MS);
    expect(seen.textContent).toBe('12.50');

    // The same value again does not count again; the unseen figure counts once in view.
    counters.refresh();
    expect(seen.textContent).toBe('12.50');
    // The value '9' was never recorded as counted, because the refresh skipped this figure while
    // it was out of view. Entering view therefore starts its first count.
    notify([{ target: unseen, isIntersecting: true }]);
    expect(unseen.textContent).toBe('0');
    vi.advanceTimersByTime(COUNT_MS);
    expect([seen.textContent, unseen.textContent]).toEqual(['12.50', '9']);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('figure leaving and re-entering view mid-count still ends on its value, not on a frame', () => {
    vi.useFakeTimers();
    let notify: (entries: Partial<IntersectionObserverEntry>[]) => void = () => undefined;
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(callback: (entries: Partial<IntersectionObserverEntry>[]) => void) {
          notify = callback;
        }
        observe(): void {}
        unobserve(): void {}
      },
    );
    const el = document.createElement('span');
    el.textContent = '-999999.5';
    startCounters([el]);
    notify([{ target: el, isIntersecting: true }]);
    // Two of 50 steps reach -999999.5 × 0.04 = -39999.98, shown as '-40000.0'. That is a plain
    // number too, so it could be mistaken for a new target.
    vi.advanceTimersByTime(2 * STEP_MS);
    const frame = el.textContent;
    expect(frame).not.toBe('-999999.5');
    // Scrolled out and back in while counting (a wider frame text can shift it, too).
    notify([{ target: el, isIntersecting: false }]);
    // Re-entry calls the count again while the figure shows a frame. The text differs from the
    // counted '-999999.5', so only the comparison with the running count's own frame prevents a
    // second count that would end on '-40000.0'.
    notify([{ target: el, isIntersecting: true }]);
    vi.advanceTimersByTime(COUNT_MS);
    expect(el.textContent).toBe('-999999.5');
    expect(vi.getTimerCount()).toBe(0);
  });
});
