import { ENCODE_KEYS, ENCODE_VALUES } from './big5uaoTableData';

/**
 * Unicode to Big5-UAO, as a flat array indexed by BMP code point; 0 means "no
 * code" (every code of the mapping is at least 0x00FF). Built once, on first use.
 */
let table: Uint16Array | undefined;

export function encodeTable(): Uint16Array {
  if (table) return table;
  const t = new Uint16Array(0x10000);
  for (let i = 0; i < ENCODE_KEYS.length; i++) {
    t[ENCODE_KEYS.charCodeAt(i)] = ENCODE_VALUES.charCodeAt(i);
  }
  table = t;
  return t;
}

export const u2bTable = {
  get(codePoint: number): number | undefined {
    if (!Number.isInteger(codePoint) || codePoint < 0 || codePoint > 0xffff) return undefined;
    const v = encodeTable()[codePoint];
    return v === 0 ? undefined : v;
  },
  has(codePoint: number): boolean {
    return u2bTable.get(codePoint) !== undefined;
  },
};

export function isEncodeTableBuilt(): boolean {
  return table !== undefined;
}
