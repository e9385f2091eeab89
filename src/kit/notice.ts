/**
 * The notice a report page shows in place of its chart while it has no figures to show:
 * data on its way, a failed answer or none at all (with a button that asks again), or a
 * state of the page's own ("当日无销售").
 */
import type { AnswerPhase } from '../bridge/answers';
import { element, onTap } from './dom';

export const NOTICE_TEXTS: Readonly<Record<AnswerPhase, string>> = {
  waiting: '数据加载中…',
  failed: '数据加载失败',
  silent: '未收到数据',
};

export const RETRY_TEXT = '重新加载';

export interface Notice {
  /** The notice's element, for the page to place; hidden until shown. */
  readonly el: HTMLElement;
  /** Shows the text of `phase`, with the retry button after a failed or missing answer. */
  show(phase: AnswerPhase): void;
  /** Shows a text of the page's own, without a button. */
  say(text: string): void;
  hide(): void;
  /** What the notice shows: a phase, "said" for a text of the page's own, undefined when hidden. */
  showing(): AnswerPhase | 'said' | undefined;
}

/**
 * Builds one notice for the page's life (its element and button are reused, so that a day
 * of requests adds no element or listener); `retry` runs on a tap of its button.
 */
export function createNotice(retry: () => void): Notice {
  const el = element('div', 'notice');
  // Announced when it changes; a screen reader hears the state, not only sees it.
  el.setAttribute('role', 'status');
  el.hidden = true;
  const text = element('p', 'notice-text');
  const button = element('button', 'btn notice-retry', RETRY_TEXT);
  button.type = 'button';
  onTap(button, () => retry());
  el.append(text, button);

  let current: AnswerPhase | 'said' | undefined;
  const put = (phase: AnswerPhase | 'said', words: string, again: boolean): void => {
    current = phase;
    el.setAttribute('data-phase', phase);
    if (text.textContent !== words) text.textContent = words;
    button.hidden = !again;
    el.hidden = false;
  };
  return {
    el,
    show: (phase) => put(phase, NOTICE_TEXTS[phase], phase !== 'waiting'),
    say: (words) => put('said', words, false),
    hide() {
      current = undefined;
      el.hidden = true;
    },
    showing: () => current,
  };
}
