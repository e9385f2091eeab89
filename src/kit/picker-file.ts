/**
 * What a page's script and the date picker's own files (picker.js and picker.css, next to
 * the page's main.js) share: the file names, and the global through which the script hands
 * over the calendars once it has run.
 */

/** The date picker's script, relative to the page: the build writes it into the page's folder. */
export const PICKER_FILE = 'picker.js';

/** The date picker's style sheet, beside its script. */
export const PICKER_STYLE = 'picker.css';

/** Global set by picker.js when it runs. */
export const PICKER_GLOBAL = 'datePickerLibrary';

/** A calendar made for a field. */
export interface Calendar {
  show(): void;
}

export interface CalendarOptions {
  /** What the sheet says is being picked, e.g. "选择结束时间". */
  caption: string;
  /**
   * The range's other end (a single date has none): its field's day is marked in the
   * calendar, and its text stands beside the caption with the label (e.g. "开始 2027-01-05"),
   * as they are when the sheet opens.
   */
  otherEnd?: { label: string; field: HTMLInputElement };
  /** Runs after every choice. */
  onChange?: () => void;
  /** The month the calendar opens on (else the current one). */
  startDate?: Date;
}

export interface PickerLibrary {
  /**
   * Makes `field`'s calendar: it opens on the field's taps from now on, and choosing a day
   * writes its "yyyy-MM-dd" text into the field. Days after today (the device's local
   * date when the sheet opens) cannot be chosen.
   */
  create(field: HTMLInputElement, options: CalendarOptions): Calendar;
}
