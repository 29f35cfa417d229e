import { parseStoredDate, toStoredDateText } from '../utils/dateText';

/** Parses one stored list entry; anything but a JSON object is an error. */
export function parseStoredObject(text: string): Record<string, unknown> {
  const v: unknown = JSON.parse(text);
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new SyntaxError('stored entry is not a JSON object');
  return v as Record<string, unknown>;
}

/** A text field; missing or not a text reads as "". */
export function textOf(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  return typeof v === 'string' ? v : '';
}

/** A stored time; "null", "" and any text that is no date-time give none. */
export function timeOf(json: Record<string, unknown>, key: string): Date | null {
  const v = json[key];
  return typeof v === 'string' ? parseStoredDate(v) : null;
}

export function timeText(d: Date | null, none: string): string {
  return d ? toStoredDateText(d) : none;
}
