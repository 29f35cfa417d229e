// Reads the published Big5-UAO mapping files, for tests that check the generated tables.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Reads a mapping file into number pairs, in file order; BIG5UAO_DATA, looked up once at load,
 * replaces the default folder.
 */
const dataDir =
  process.env.BIG5UAO_DATA ?? join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'data', 'big5-uao');

export function readMappingPairs(file: 'uao250-b2u.txt' | 'uao250-u2b.txt'): Array<[number, number]> {
  const pairs: Array<[number, number]> = [];
  for (const line of readFileSync(join(dataDir, file), 'latin1').split(/\r?\n/)) {
    // Lines of any other shape are skipped; "0xA440 0x4E00" gives [42048, 19968].
    const m = /^0x([0-9A-F]{4}) 0x([0-9A-F]{4})$/.exec(line.trim());
    if (m) pairs.push([parseInt(m[1]!, 16), parseInt(m[2]!, 16)]);
  }
  return pairs;
}
