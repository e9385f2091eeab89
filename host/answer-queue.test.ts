/*
 * Checks the queue's delay, pair reversal, release and drop on a simulated clock, so no real time
 * passes. setUp collects the scheduled callbacks, run plays them while moving the clock, and each
 * answer logs its name and the time it was sent. The queue reads its settings through getters on a
 * shared object, so a test can change them between calls.
 */
import { describe, expect, it } from 'vitest';
import { createAnswerQueue, PAIR_GAP_MS } from './answer-queue';

/** A queue on a test clock: `run` fires every timer in the order due, recording the times. */
function setUp(delay: number, reverse: boolean) {
  const settings = { delay, reverse };
  const timers: { at: number; callback: () => void }[] = [];
  let now = 0;
  const queue = createAnswerQueue({
    delayMs: () => settings.delay,
    reversePairs: () => settings.reverse,
    schedule: (callback, delayMs) => timers.push({ at: now + delayMs, callback }),
  });
  const sent: [string, number][] = [];
  const answer = (name: string) => () => sent.push([name, now]);
  const run = (): void => {
    while (timers.length > 0) {
      // Sorted again on each turn because a callback can add a timer: a swapped answer schedules
      // its held partner when it runs.
      timers.sort((a, b) => a.at - b.at);
      const timer = timers.shift()!;
      now = timer.at;
      timer.callback();
    }
  };
  return { settings, queue, sent, answer, run };
}

describe('answer queue', () => {
  it('sends each answer after the delay read at that moment, in request order', () => {
    const { settings, queue, sent, answer, run } = setUp(300, false);
    expect(queue.enqueue(answer('first'))).toBe('scheduled');
    // The first answer stays due at 300, as its delay was read on entry; the second is due at 50
    // and overtakes it.
    settings.delay = 50;
    expect(queue.enqueue(answer('second'))).toBe('scheduled');
    run();
    expect(sent).toEqual([
      ['second', 50],
      ['first', 300],
    ]);
  });

  it('in reverse mode holds the first of a pair and sends it after the second', () => {
    const { queue, sent, answer, run } = setUp(200, true);
    expect(queue.enqueue(answer('7天'))).toBe('held');
    run();
    expect(sent).toEqual([]);
    expect(queue.enqueue(answer('30天'))).toBe('swapped');
    expect(queue.enqueue(answer('15天'))).toBe('held');
    run();
    expect(sent).toEqual([
      ['30天', 200],
      ['7天', 200 + PAIR_GAP_MS],
    ]);
  });

  it('releases a held answer when asked, and forgets it when dropped', () => {
    const { settings, queue, sent, answer, run } = setUp(0, true);
    queue.enqueue(answer('held'));
    settings.reverse = false;
    expect(queue.release()).toBe(true);
    expect(queue.release()).toBe(false);
    run();
    expect(sent.map(([name]) => name)).toEqual(['held']);

    settings.reverse = true;
    queue.enqueue(answer('closed page'));
    queue.drop();
    // A held answer that survived drop() would make this 'swapped'.
    expect(queue.enqueue(answer('next'))).toBe('held');
    run();
    expect(sent.map(([name]) => name)).toEqual(['held']);
  });
});
