/**
 * "查询" with a date field left empty asks for the date instead of sending the query: the
 * empty fields are marked, and a line under the date box names what to choose
 * ("请选择开始时间和结束时间"). A field's mark goes when it is tapped to choose a date.
 */
import { element } from './dom';

const MISSING = 'missing';
const prompts = new WeakMap<HTMLElement, HTMLElement>();
const watched = new WeakSet<HTMLInputElement>();

/** What a field asks for, from its placeholder: "开始时间", "日期" (of "选择日期"). */
function fieldName(field: HTMLInputElement): string {
  return field.placeholder.replace(/^选择/, '');
}

/** The prompt line under `box`, made at its first use; hidden with the box (states.css). */
function promptOf(box: HTMLElement): HTMLElement {
  let prompt = prompts.get(box);
  if (!prompt) {
    prompt = element('p', 'date-prompt');
    prompt.setAttribute('role', 'alert');
    prompt.hidden = true;
    box.parentNode!.insertBefore(prompt, box.nextSibling);
    prompts.set(box, prompt);
  }
  return prompt;
}

function mark(field: HTMLInputElement, missing: boolean): void {
  field.classList.toggle(MISSING, missing);
  if (missing) field.setAttribute('aria-invalid', 'true');
  else field.removeAttribute('aria-invalid');
}

/** Hides the prompt once no field of the box is marked any more. */
function update(box: HTMLElement, fields: readonly HTMLInputElement[]): void {
  const missing = fields.filter((field) => field.classList.contains(MISSING));
  const prompt = promptOf(box);
  prompt.hidden = missing.length === 0;
  if (missing.length) prompt.textContent = `请选择${missing.map(fieldName).join('和')}`;
}

/**
 * Whether every field of the date box `box` holds a date text; otherwise marks the empty
 * ones and shows the prompt, and the query is not to be sent.
 */
export function datesGiven(box: HTMLElement, fields: readonly HTMLInputElement[]): boolean {
  for (const field of fields) {
    mark(field, field.value === '');
    if (watched.has(field)) continue;
    watched.add(field);
    // Tapped to choose: asked and answered.
    field.addEventListener('focus', () => {
      if (!field.classList.contains(MISSING)) return;
      mark(field, false);
      update(box, fields);
    });
  }
  update(box, fields);
  return fields.every((field) => field.value !== '');
}
