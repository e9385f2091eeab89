/**
 * The date picker's own script (picker.js): the calendar library and its Chinese texts,
 * kept out of the pages' main.js so that no first screen pays for a calendar nobody has
 * opened yet. A page adds it as a classic script when a calendar first opens (./picker.ts),
 * with its style sheet (picker.css: the library's style, then ours), which the build makes
 * from the imports below. Running it hands the calendars over.
 */
import AirDatepicker from 'air-datepicker';
import zh from 'air-datepicker/locale/zh';
import 'air-datepicker/air-datepicker.css';
import './picker.css';
import { parseDateText } from './dates';
import { PICKER_GLOBAL, type CalendarOptions, type PickerLibrary } from './picker-file';

/** Format the fields show and the host receives: "2023-05-05". */
const DATE_FORMAT = 'yyyy-MM-dd';

function isPhone(): boolean {
  return window.matchMedia('(max-width: 600px)').matches || 'ontouchstart' in window;
}

function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** The month shown, as "2027年1月". */
function monthTitle({ viewDate }: AirDatepicker): string {
  return `${viewDate.getFullYear()}年${viewDate.getMonth() + 1}月`;
}

function yearTitle({ viewDate }: AirDatepicker): string {
  return `${viewDate.getFullYear()}年`;
}

/**
 * The line on top of the sheet: what is being picked, and the range's other end as it stands.
 * The sheet's content is built afresh each time it opens, so the line is put in each time.
 */
function putCaption(sheet: HTMLElement, { caption, otherEnd }: CalendarOptions): void {
  const old = sheet.querySelector('.sheet-caption');
  if (old) sheet.removeChild(old);
  const line = document.createElement('div');
  line.className = 'sheet-caption';
  const title = document.createElement('span');
  title.className = 'sheet-title';
  title.textContent = caption;
  line.appendChild(title);
  const other = otherEnd?.field.value;
  if (otherEnd && other) {
    const note = document.createElement('span');
    note.className = 'sheet-note';
    note.textContent = `${otherEnd.label} ${other}`;
    line.appendChild(note);
  }
  sheet.insertBefore(line, sheet.firstChild);
}

const library: PickerLibrary = {
  create: (field, options) => {
    const { onChange, startDate, otherEnd } = options;
    let lastDay = new Date();
    const picker: AirDatepicker = new AirDatepicker(field, {
      locale: zh,
      dateFormat: DATE_FORMAT,
      autoClose: true,
      // On a phone the calendar opens as a sheet at the bottom of the screen (see picker.css).
      isMobile: isPhone(),
      buttons: ['today', 'clear'],
      navTitles: { days: monthTitle, months: yearTitle },
      // No day after today: a range into the future would count days that have not come.
      maxDate: lastDay,
      onRenderCell: ({ date, cellType }) => {
        // A day, month or year wholly after today cannot be chosen, and says so to screen
        // readers (the calendar greys it out).
        const tomorrow = new Date(lastDay.getFullYear(), lastDay.getMonth(), lastDay.getDate() + 1);
        const attrs = date >= tomorrow ? { 'aria-disabled': 'true' } : undefined;
        // The other end of the range stays marked while this one is picked.
        const other = otherEnd && parseDateText(otherEnd.field.value);
        const classes = cellType === 'day' && other && sameDay(date, other) ? 'other-end' : undefined;
        return { attrs, classes };
      },
      onShow: (animationDone) => {
        if (animationDone) return;
        // A page left open past midnight: today has moved on since the calendar was made.
        const today = new Date();
        if (!sameDay(lastDay, today)) picker.update({ maxDate: (lastDay = today) });
        putCaption(picker.$datepicker, options);
      },
      onSelect: () => onChange?.(),
      ...(startDate ? { startDate } : {}),
    });
    // The sheet is a dialogue of its field: screen readers announce it by the field's name.
    picker.$datepicker.setAttribute('role', 'dialog');
    picker.$datepicker.setAttribute('aria-label', field.placeholder);
    return picker;
  },
};
(window as unknown as Record<string, PickerLibrary>)[PICKER_GLOBAL] = library;
