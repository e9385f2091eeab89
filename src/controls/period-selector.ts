import { element, hide, onTap, show } from '../kit/dom';
import { SPAN_ALERT, spanTooLong } from '../kit/dates';
import { datesGiven } from '../kit/date-prompt';
import { attachRangePicker } from '../kit/picker';

/** Period codes of the preset tabs, as text. */
export type PresetCode = '0' | '6' | '14' | '29';

export interface PeriodActions {
  /** A preset tab was activated. */
  preset(code: PresetCode, label: string): void;
  /** The "其他" tab was activated. */
  custom(): void;
  /** "查询" with both dates set and within the span rule; the texts as they stand in the fields. */
  range(code: '999', start: string, end: string): void;
}

export interface PeriodSelectorOptions {
  /** Count both end days of a range (sales analysis) or only the difference (member screen). */
  inclusiveSpan: boolean;
}

export const PERIOD_TABS: readonly { label: string; code: PresetCode | '999' }[] = [
  { label: '今日', code: '0' },
  { label: '7天', code: '6' },
  { label: '15天', code: '14' },
  { label: '30天', code: '29' },
  { label: '其他', code: '999' },
];

/**
 * Takes the period tabs of `tabsHost` (the page's markup holds the row: one button per
 * entry of {@link PERIOD_TABS}, in order, the first active; the first screen is laid out
 * with it, no script needed) and calls the screen's actions. The custom range box goes into
 * `rangeHost`, shown while "其他" is active. Throws at load when the markup lacks a tab.
 */
export function mountPeriodSelector(
  tabsHost: HTMLElement,
  rangeHost: HTMLElement,
  actions: PeriodActions,
  options: PeriodSelectorOptions,
): void {
  let box: HTMLElement | undefined;

  // The range box is built when "其他" is first chosen: most visits never open it.
  const rangeBox = (): HTMLElement => {
    if (box) return box;
    box = element('div', 'range');
    const start = dateField('开始时间');
    const end = dateField('结束时间');
    const query = element('button', 'btn', '查询');
    query.type = 'button';
    box.append(start, element('span', 'to', '到'), end, query);
    onTap(query, () => {
      const from = start.value;
      const to = end.value;
      // An empty field is asked for, not sent.
      if (!datesGiven(box!, [start, end])) return;
      if (spanTooLong(from, to, options.inclusiveSpan)) {
        window.alert(SPAN_ALERT);
        return;
      }
      actions.range('999', from, to);
    });
    rangeHost.append(box);
    attachRangePicker(start, end);
    return box;
  };

  const row = tabsHost.querySelectorAll<HTMLElement>('.tab');
  const tabs = PERIOD_TABS.map(({ label, code }, i) => {
    const tab = row[i];
    if (!tab || tab.textContent !== label) throw new Error(`#${tabsHost.id}: no tab ${label}`);
    onTap(tab, () => {
      for (const other of tabs) {
        other.classList.toggle('active', other === tab);
        other.setAttribute('aria-selected', String(other === tab));
      }
      if (code === '999') show(rangeBox());
      else if (box) hide(box);
      if (code === '999') actions.custom();
      else actions.preset(code, label);
    });
    return tab;
  });
}

function dateField(placeholder: string): HTMLInputElement {
  const field = element('input', 'date-field');
  field.type = 'text';
  field.placeholder = placeholder;
  field.setAttribute('aria-label', placeholder);
  return field;
}
