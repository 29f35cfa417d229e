import { describe, expect, it, vi } from 'vitest';

// The decode table is large: a parser builds it on its first look-up, not when it is made.
const built = vi.hoisted(() => ({ count: 0 }));
vi.mock('./big5HexToUtf8', async (importOriginal) => {
  const original = await importOriginal<typeof import('./big5HexToUtf8')>();
  return {
    ...original,
    decodeTable: () => {
      built.count++;
      return original.decodeTable();
    },
  };
});

const { Parser } = await import('./parser');

describe('the decode table of a parser', () => {
  it('is not looked up when the parser is made or reads ASCII, only at the first wide character', () => {
    const p = new Parser();
    expect(built.count).toBe(0);
    p.render(Uint8Array.from([0x61, 0x62]));
    expect(built.count).toBe(0);
    p.render(Uint8Array.from([0xa4, 0xa4]));
    expect(built.count).toBeGreaterThan(0);
    expect(p.getScreenLines()[0]!.startsWith('ab中')).toBe(true);
  });
});
