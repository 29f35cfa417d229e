import { ENCODE_KEYS, ENCODE_VALUES } from '../generated/big5uaoTableData';

/** The encoding table's data: here at once. The web app's build loads it apart (big5uaoEncodeDataLazy.ts). */
export const encodeDataSource = {
  now: (): { keys: string; values: string } | undefined => ({ keys: ENCODE_KEYS, values: ENCODE_VALUES }),
  ready: Promise.resolve(),
};
