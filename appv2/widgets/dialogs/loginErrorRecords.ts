import type { YoltScreen } from 'appcore';

// A bracketed date and time followed by an IP address.
// eslint-disable-next-line no-useless-escape -- kept as the BBS pattern is written
const recordPattern = /(\[[\d+\/\s\:a-zA-Z]+\])\s*([\d\.]+)/g;

/** The failed-login records that the BBS lists on its screen, in screen order. */
export function parseLoginErrorRecords(screen: Pick<YoltScreen, 'lines'>): string[] {
  const text = screen.lines.join('\n');
  return [...text.matchAll(recordPattern)].map((m) => m[0]);
}
