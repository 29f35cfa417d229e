import { asJsonArray, asJsonObject, JsonTypeError, readBool, readText, type JsonObject } from '../../models/jsonRead';
import { reportFailure } from '../../utils/reportFailure';

export interface GroupColumn {
  readonly title: string;
  readonly value: number;
  readonly color: string;
}
export interface GroupRow {
  readonly title: string;
  readonly cols: readonly GroupColumn[];
}
export interface LiveGroup {
  readonly title: string;
  readonly rows: readonly GroupRow[];
  readonly isDisplayPercent: boolean;
}
export interface LiveLink {
  readonly title: string;
  readonly url: string;
}
export interface Live {
  readonly title: string;
  readonly desc: string;
  readonly groups: readonly LiveGroup[];
  readonly links: readonly LiveLink[];
}

function requiredText(json: JsonObject, key: string): string {
  const v = json[key];
  if (typeof v !== 'string') throw new JsonTypeError(key, 'a text', v);
  return v;
}

function requiredInt(json: JsonObject, key: string): number {
  const v = json[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'an integer', v);
  return v;
}

const column = (v: unknown): GroupColumn => {
  const o = asJsonObject(v, 'column');
  return { title: requiredText(o, 'title'), value: requiredInt(o, 'value'), color: requiredText(o, 'color') };
};
const row = (v: unknown): GroupRow => {
  const o = asJsonObject(v, 'row');
  return { title: readText(o, 'title'), cols: asJsonArray(o['cols'], 'cols').map(column) };
};
const group = (v: unknown): LiveGroup => {
  const o = asJsonObject(v, 'group');
  return { title: requiredText(o, 'title'), rows: asJsonArray(o['rows'], 'rows').map(row), isDisplayPercent: readBool(o, 'isDisplayPercent') };
};
const link = (v: unknown): LiveLink => {
  const o = asJsonObject(v, 'link');
  return { title: requiredText(o, 'title'), url: requiredText(o, 'url') };
};

/** A list read as a whole: any bad member empties it, and the rest of the tally still shows. */
function wholeList<T>(value: unknown, key: string, read: (v: unknown) => T): T[] {
  if (value === undefined || value === null) return [];
  try {
    return asJsonArray(value, key).map(read);
  } catch (e) {
    reportFailure('live ' + key, e, 'log');
    return [];
  }
}

/** The tally from its JSON; a top level that is not an object, or a bad title or description, fails. */
export function liveFromJson(value: unknown): Live {
  const o = asJsonObject(value, 'live tally');
  return {
    title: readText(o, 'title'),
    desc: readText(o, 'desc'),
    groups: wholeList(o['groups'], 'groups', group),
    links: wholeList(o['links'], 'links', link),
  };
}

/** One bar: its width of 100, its share text and its colour as CSS. */
interface LiveBar {
  readonly title: string;
  readonly value: number;
  readonly width: number;
  readonly share: string;
  readonly color: string;
}

/** The colour text as a number, with full alpha added; unreadable text is opaque black. */
export function liveColor(text: string): string {
  const t = text.trim();
  const n = /^[+-]?[0-9a-f]+$/i.test(t) ? parseInt(t, 16) : 0;
  const argb = (BigInt(Number.isFinite(n) ? n : 0) + 0xff000000n) & 0xffffffffn;
  const a = Number((argb >> 24n) & 0xffn);
  const r = Number((argb >> 16n) & 0xffn);
  const g = Number((argb >> 8n) & 0xffn);
  const b = Number(argb & 0xffn);
  return `rgba(${r}, ${g}, ${b}, ${(a / 255).toFixed(3)})`;
}

/** A row's bars, largest first (ties keep their order), scaled to the largest. */
export function liveBars(cols: readonly GroupColumn[], isDisplayPercent: boolean): LiveBar[] {
  if (cols.length === 0) return [];
  const largest = Math.max(...cols.map((c) => c.value));
  const total = cols.reduce((s, c) => s + c.value, 0);
  return cols
    .map((c, i) => ({ c, i }))
    .sort((x, y) => y.c.value - x.c.value || x.i - y.i)
    .map(({ c }) => ({
      title: c.title,
      value: c.value,
      width: largest > 0 ? Math.max(0, (c.value / largest) * 100) : 100,
      share: !isDisplayPercent ? '' : total > 0 ? ((c.value * 100) / total).toFixed(2) + '%' : '0%',
      color: liveColor(c.color),
    }));
}
