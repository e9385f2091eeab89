import { dateText } from '../../kit/dates';

/** Local time as the receipt writes it: "yyyy-MM-dd HH:mm:ss" ("2023-05-05 17:36:01"). */
export function receiptTime(d: Date): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${dateText(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
