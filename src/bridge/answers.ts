/**
 * Whether a report page waits for the host's answer, and what it shows meanwhile.
 *
 * Requests carry no identifier and payloads name no request, so a page counts: every
 * request it sends expects one answer, and every payload that arrives while answers are
 * expected is taken as the next of them, in order. Then:
 *
 * - A payload the page can read is always shown, expected or not: the last one to arrive is
 *   what the screen shows.
 * - A payload it cannot read, while an answer is expected, ends the wait as a failure: the
 *   page shows the failure notice, with the request's retry, in place of figures that would
 *   belong to another period. One that arrives when no answer is expected (the host sending
 *   of its own accord) is ignored, as before.
 * - No payload within {@link NO_ANSWER_MS} of the last request (or of the last payload,
 *   while more answers are expected): the no-answer notice, with the same retry. The page
 *   stops counting on the unanswered requests then; a late payload still replaces the notice.
 *
 * A page that never asks (iOS at load) is never waiting and never times out.
 */

/** What a page shows while it has no answer of its own to show. */
export type AnswerPhase = 'waiting' | 'failed' | 'silent';

/** How long a page waits for an answer before it says none came, ms. */
export const NO_ANSWER_MS = 10_000;

/** The timers of the page (the window's own by default); tests pass a fake. */
export interface AnswerTimers {
  setTimeout(fn: () => void, ms: number): number;
  clearTimeout(id: number): void;
}

export interface Answers {
  /**
   * Shows the waiting phase, then sends the request through `send`, so that an answer the
   * host gives during `send` (a synchronous `fetch`) counts as its answer. `send` is kept
   * for {@link Answers.retry}.
   */
  ask(send: () => void): void;
  /** Sends the last request again (the notices' retry); nothing before the first request. */
  retry(): void;
  /**
   * A payload arrived, `read` or refused. A read one is for the page to show; a refused one
   * shows the failure when an answer was expected ('failed') and is ignored otherwise.
   */
  answered(read: boolean): 'shown' | 'failed' | 'ignored';
  /** The page no longer waits for what it asked ("其他": a choice that asks nothing yet). */
  forget(): void;
  /** The phase shown, or undefined while the page shows a payload (or nothing was asked). */
  phase(): AnswerPhase | undefined;
}

/**
 * Starts counting the answers of a page's requests. `show` is called with each phase the
 * page enters: it clears the figures that belong to another request and puts the phase's
 * notice in place of the chart. A payload the page reads it shows itself.
 */
export function trackAnswers(
  show: (phase: AnswerPhase) => void,
  timers: AnswerTimers = window,
  waitMs = NO_ANSWER_MS,
): Answers {
  let expected = 0;
  let current: AnswerPhase | undefined;
  let last: (() => void) | undefined;
  let timer: number | undefined;

  const enter = (phase: AnswerPhase): void => {
    current = phase;
    show(phase);
  };
  const stopTimer = (): void => {
    if (timer === undefined) return;
    timers.clearTimeout(timer);
    timer = undefined;
  };
  const startTimer = (): void => {
    stopTimer();
    timer = timers.setTimeout(() => {
      timer = undefined;
      // Given up on: a late payload is still shown, a late refused one still fails.
      expected = 0;
      enter('silent');
    }, waitMs);
  };

  const answers: Answers = {
    ask(send) {
      last = send;
      expected += 1;
      enter('waiting');
      startTimer();
      send();
    },
    retry() {
      if (last) answers.ask(last);
    },
    answered(read) {
      // Is it an answer at all? Refused payloads nobody waits for are ignored.
      if (!read && expected === 0 && current !== 'silent') return 'ignored';
      expected = Math.max(0, expected - 1);
      if (!read) {
        stopTimer();
        enter('failed');
        return 'failed';
      }
      current = undefined;
      // Another answer is still to come (two requests, answered in turn): wait for it.
      if (expected > 0) startTimer();
      else stopTimer();
      return 'shown';
    },
    forget() {
      expected = 0;
      current = undefined;
      stopTimer();
    },
    phase: () => current,
  };
  return answers;
}
