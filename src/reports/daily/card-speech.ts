/**
 * The spoken phrase of an indicator card: "销售额 211.5 元，较上周三下降 37.79%". While a
 * figure counts up, the phrase holds the value the count ends on.
 */
import { iconWord, speak, spokenValue } from '../../kit/speech';
import { CARDS, type CardDefinition } from './cards';
import type { CardElements, DailyScreen } from './screen';

/** The phrase of one card as its elements stand. */
export function cardPhrase(card: CardDefinition, els: CardElements): string {
  const value = spokenValue(els.value);
  const change = spokenValue(els.change);
  // "% 较上周三": the label after the change figure; before any query its last character is
  // still the placeholder "%".
  const weekday = els.weekday.textContent!.replace(/^%\s*|%$/g, '');
  const head = value ? `${card.title} ${value} ${card.unit}` : card.title;
  const percent = change ? ` ${change}%` : '';
  return `${head}，${weekday}${iconWord(els.icon)}${percent}`;
}

/** Gives every indicator card of the screen (the box holding its elements) its phrase. */
export function speakCards(screen: DailyScreen): void {
  screen.cards.forEach((els, i) => speak(els.line.parentElement!, () => cardPhrase(CARDS[i]!, els)));
}
