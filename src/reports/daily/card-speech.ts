/**
 * The spoken phrase of an indicator card: "销售额 211.5 元，较上周三下降 37.79%". While a
 * figure counts up, the phrase holds the value the count ends on.
 */
import { iconWord, speak, spokenValue } from '../../kit/speech';
import { CARDS, cardIds, type CardDefinition } from './cards';

/** The phrase of one card as its elements stand. */
export function cardPhrase(card: CardDefinition, box: HTMLElement): string {
  const ids = cardIds(card);
  const value = spokenValue(document.getElementById(ids.value)!);
  const change = spokenValue(document.getElementById(ids.change)!);
  // "% 较上周三": the label after the change figure; before any query its last character is
  // still the placeholder "%".
  const weekday = box.querySelector('.weekday')!.textContent!.replace(/^%\s*|%$/g, '');
  return `${card.title}${value ? ` ${value} ${card.unit}` : ''}，${weekday}${iconWord(document.getElementById(ids.icon)!)}${change ? ` ${change}%` : ''}`;
}

/** Gives every indicator card of the page (in screen order) its phrase. */
export function speakCards(): void {
  document
    .querySelectorAll<HTMLElement>('.card')
    .forEach((box, i) => speak(box, (el) => cardPhrase(CARDS[i]!, el)));
}
