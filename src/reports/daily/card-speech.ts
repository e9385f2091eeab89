/**
 * The spoken phrase of an indicator card: "销售额 211.5 元，较上周三下降 37.79%". While a
 * figure counts up, the phrase holds the value the count ends on.
 */
import { iconWord, speak, spokenValue } from '../../kit/speech';
import { CARDS, cardIds, type CardDefinition } from './cards';

/** The phrase of one card as its elements stand. */
export function cardPhrase(card: CardDefinition, box: HTMLElement): string {
  const ids = cardIds(card);
  const read = (id: string): string => {
    const el = box.querySelector(`#${id}`);
    return el ? spokenValue(el) : '';
  };
  const value = read(ids.value);
  const change = read(ids.change);
  // "% 较上周三": the label after the change figure; before any query its last character is
  // still the placeholder "%".
  const weekday = (box.querySelector('.weekday')?.textContent ?? '').replace(/^%\s*|%$/g, '');
  return `${card.title}${value ? ` ${value} ${card.unit}` : ''}，${weekday}${iconWord(box.querySelector(`#${ids.icon}`))}${change ? ` ${change}%` : ''}`;
}

/** Gives every indicator card of the page its phrase. */
export function speakCards(): void {
  for (const card of CARDS) {
    const box = document.getElementById(cardIds(card).value)?.closest<HTMLElement>('.card');
    if (box) speak(box, (el) => cardPhrase(card, el));
  }
}
