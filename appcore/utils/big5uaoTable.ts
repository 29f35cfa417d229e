import { encodeDataSource } from './big5uaoEncodeData';

/**
 * Unicode to Big5-UAO, as a flat array indexed by BMP code point; 0 means "no
 * code" (every code of the mapping is at least 0x00FF). Built once, on first use.
 */
let table: Uint16Array | undefined;

/**
 * Settles once the encoding table can be built: at once, except where its data loads apart,
 * whose fetch the first wait starts.
 */
export const big5UaoEncodeReady: PromiseLike<void> = encodeDataSource.ready;

export function encodeTable(): Uint16Array {
  if (table) return table;
  const data = encodeDataSource.now();
  if (!data) throw new Error('the Big5-UAO encoding table is still loading');
  const t = new Uint16Array(0x10000);
  for (let i = 0; i < data.keys.length; i++) {
    t[data.keys.charCodeAt(i)] = data.values.charCodeAt(i);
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
