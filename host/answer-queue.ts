/**
 * When the simulated host sends its answers: after a chosen delay, and, on request, two
 * answers in the reverse order of their requests, so that a tester can watch the page show
 * whichever payload arrives last.
 */

/** What became of an answer handed to the queue. */
export type AnswerFate = 'scheduled' | 'held' | 'swapped';

export interface AnswerQueueSettings {
  /** Delay before an answer is sent, in ms, read at every answer. */
  delayMs(): number;
  /** Whether answers are paired and each pair is sent in reverse order, read at every answer. */
  reversePairs(): boolean;
  /** Timer used for every answer. */
  schedule(callback: () => void, delayMs: number): void;
}

export interface AnswerQueue {
  /**
   * Sends `answer` after the delay. In reverse mode the first answer of a pair is held
   * until a second one comes; the second is then sent after the delay and the held one
   * {@link PAIR_GAP_MS} later, so it arrives last. Returns what happened to `answer`.
   */
  enqueue(answer: () => void): AnswerFate;
  /** Sends a held answer now (after the delay), e.g. when reverse mode is switched off. Returns whether one was held. */
  release(): boolean;
  /** Forgets a held answer, e.g. when the page it was meant for is closed. */
  drop(): void;
}

/** Time between the two answers of a reversed pair, in ms: long enough to see the first one shown. */
export const PAIR_GAP_MS = 600;

/** Creates an empty answer queue. */
export function createAnswerQueue(settings: AnswerQueueSettings): AnswerQueue {
  let held: (() => void) | null = null;
  const delay = (): number => Math.max(0, settings.delayMs());
  return {
    enqueue(answer) {
      if (held) {
        const first = held;
        held = null;
        settings.schedule(() => {
          answer();
          settings.schedule(first, PAIR_GAP_MS);
        }, delay());
        return 'swapped';
      }
      if (settings.reversePairs()) {
        held = answer;
        return 'held';
      }
      settings.schedule(answer, delay());
      return 'scheduled';
    },
    release() {
      if (!held) return false;
      settings.schedule(held, delay());
      held = null;
      return true;
    },
    drop() {
      held = null;
    },
  };
}
