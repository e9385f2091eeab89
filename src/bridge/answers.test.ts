/*
 * Exercises the answer tracker against a clock that moves only when a test advances it, so the 10
 * s limit is reached without real waiting. Each test builds its own page, asks through it, then
 * feeds in answers or time. Two views are checked: `phase()` for the current state, and `shown`
 * for the phases passed to the callback. The end of a wait clears `phase()` without adding an
 * entry to `shown`.
 */
import { describe, expect, it } from 'vitest';
import { NO_ANSWER_MS, trackAnswers, type AnswerPhase, type AnswerTimers } from './answers';

/** A clock moved by hand; `live()` counts the timers not yet run or cleared. */
function fakeTimers(): AnswerTimers & { advance(ms: number): void; live(): number } {
  let now = 0;
  let next = 1;
  const due = new Map<number, { at: number; fn: () => void }>();
  return {
    setTimeout(fn, ms) {
      due.set(next, { at: now + ms, fn });
      return next++;
    },
    clearTimeout(id) {
      due.delete(id);
    },
    advance(ms) {
      now += ms;
      // The sorted copy is taken before the first callback runs, so a timer set by a callback
      // waits for a later `advance`, and its delay counts from the new `now`.
      for (const [id, timer] of [...due].sort((a, b) => a[1].at - b[1].at)) {
        if (timer.at > now) continue;
        // Removed before it runs, so `live()` no longer counts it and the callback may set a
        // successor.
        due.delete(id);
        timer.fn();
      }
    },
    live: () => due.size,
  };
}

/** A page: the phases it was shown, the requests it sent, and its tracker. */
function page() {
  const timers = fakeTimers();
  const shown: AnswerPhase[] = [];
  const sent: string[] = [];
  const answers = trackAnswers((phase) => shown.push(phase), timers);
  // `during` runs inside the send, before `ask` returns, which lets a test answer synchronously.
  const ask = (what: string, during?: () => void): void =>
    answers.ask(() => {
      sent.push(what);
      during?.();
    });
  return { timers, shown, sent, answers, ask };
}

describe('trackAnswers', () => {
  it('a request shows the waiting phase before it is sent; its answer ends the wait', () => {
    const p = page();
    let phaseWhenSent: AnswerPhase | undefined;
    p.answers.ask(() => {
      phaseWhenSent = p.answers.phase();
      p.sent.push('7天');
    });
    expect(phaseWhenSent).toBe('waiting');
    p.answers.answered(true);
    expect(p.answers.phase()).toBeUndefined();
    expect(p.timers.live()).toBe(0);
    // Going well past the limit shows that no forgotten timer turns a settled request into
    // 'silent'.
    p.timers.advance(NO_ANSWER_MS * 2);
    expect(p.shown).toEqual(['waiting']);
  });

  it('an answer given while the request is sent (a synchronous fetch) is its answer', () => {
    const p = page();
    p.ask('昨日', () => p.answers.answered(true));
    expect(p.answers.phase()).toBeUndefined();
    // The answer came before `ask` returned, so a timer left running here would later report
    // silence for an answered request.
    expect(p.timers.live()).toBe(0);
  });

  it('a refused payload: a failure while an answer is expected, ignored when none is', () => {
    const p = page();
    p.answers.answered(false);
    expect(p.shown).toEqual([]);
    p.ask('30天');
    p.answers.answered(false);
    expect(p.answers.phase()).toBe('failed');
    expect(p.timers.live()).toBe(0);
    // Nothing more was asked: a second refused payload changes nothing.
    p.answers.answered(false);
    expect(p.shown).toEqual(['waiting', 'failed']);
    // A payload that can be read is shown whenever it comes.
    p.answers.answered(true);
    expect(p.answers.phase()).toBeUndefined();
  });

  it('no answer in 10 s: the no-answer phase; a late answer still ends it, read or refused', () => {
    for (const read of [true, false]) {
      const p = page();
      p.ask('今日');
      // One millisecond short of the limit is still waiting; the next one reaches it exactly, and
      // the fake clock runs a timer whose time equals `now`.
      p.timers.advance(NO_ANSWER_MS - 1);
      expect(p.answers.phase()).toBe('waiting');
      p.timers.advance(1);
      expect(p.answers.phase()).toBe('silent');
      p.answers.answered(read);
      expect(p.answers.phase()).toBe(read ? undefined : 'failed');
      expect(p.timers.live()).toBe(0);
    }
  });

  it('retry sends the last request again and waits anew', () => {
    const p = page();
    // With nothing asked yet there is no request to repeat, so nothing is sent.
    p.answers.retry();
    expect(p.sent).toEqual([]);
    p.ask('999 2023-05-01 2023-05-07');
    p.timers.advance(NO_ANSWER_MS);
    p.answers.retry();
    expect(p.sent).toEqual(['999 2023-05-01 2023-05-07', '999 2023-05-01 2023-05-07']);
    expect(p.answers.phase()).toBe('waiting');
    // The retry's answer settles it: the unanswered first request is no longer waited for.
    p.answers.answered(true);
    p.timers.advance(NO_ANSWER_MS * 2);
    expect(p.answers.phase()).toBeUndefined();
    expect(p.shown).toEqual(['waiting', 'silent', 'waiting']);
  });

  describe('two requests outstanding', () => {
    it('answered in turn: the first shown, the wait goes on for the second', () => {
      const p = page();
      p.ask('7天');
      p.ask('30天');
      p.answers.answered(true);
      // An undefined phase does not mean that nothing is outstanding: the second request is still
      // expected, which is why the refusal below counts as a failure.
      expect(p.answers.phase()).toBeUndefined();
      // The second answer is refused: the screen must not keep the first under the second's title.
      p.answers.answered(false);
      expect(p.answers.phase()).toBe('failed');
    });

    it('both read, in either order: each shown, nothing left waiting', () => {
      const p = page();
      p.ask('7天');
      p.ask('30天');
      p.answers.answered(true);
      p.answers.answered(true);
      expect(p.answers.phase()).toBeUndefined();
      expect(p.timers.live()).toBe(0);
    });

    it('the second never answered: after 10 s the no-answer phase, over the first answer', () => {
      const p = page();
      p.ask('7天');
      p.ask('30天');
      p.timers.advance(4000);
      p.answers.answered(true);
      // The first answer restarts the wait: given at 4,000 ms, it moves the limit from 10,000 to
      // 14,000 ms, so at 13,999 the phase is still undefined.
      p.timers.advance(NO_ANSWER_MS - 1);
      expect(p.answers.phase()).toBeUndefined();
      p.timers.advance(1);
      expect(p.answers.phase()).toBe('silent');
    });
  });

  it('forget: no wait, no timeout, a refused payload ignored again', () => {
    const p = page();
    p.ask('7天');
    p.answers.forget();
    expect(p.timers.live()).toBe(0);
    p.timers.advance(NO_ANSWER_MS);
    // After `forget` no answer is expected, so this refusal is treated as if nothing had been
    // asked.
    p.answers.answered(false);
    expect(p.answers.phase()).toBeUndefined();
    expect(p.shown).toEqual(['waiting']);
  });

  it('a day of requests leaves at most one timer', () => {
    const p = page();
    for (let i = 0; i < 1000; i++) {
      p.ask(String(i));
      // Two of three requests get no answer of their own, so requests overlap (1 and 2, for
      // example), yet they must share one timer.
      if (i % 3 === 0) p.answers.answered(i % 2 === 0);
      if (i % 7 === 0) p.timers.advance(NO_ANSWER_MS);
      expect(p.timers.live()).toBeLessThanOrEqual(1);
    }
  });
});
