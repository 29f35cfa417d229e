/** Terminal keys as the BBS expects them, literal byte sequences. */
export const Keys = {
  enter: '\r\n',
  /** A lone LF: no page of the BBS takes it, so it closes an instant message and nothing else. */
  lineFeed: '\n',
  left: '\x1b[D',
  right: '\x1b[C',
  up: '\x1b[A',
  down: '\x1b[B',
  home: '\x1b[H',
  end: '\x1b[F',
  pgUp: '\x1b[5~',
  esc: '\x1b',
  bs: '\x08',
  tab: '\t',
  ctrlC: '\x03',
  ctrlF: '\x06',
  ctrlL: '\x0c',
  ctrlU: '\x15',
  ctrlY: '\x19',
  ctrlZ: '\x1a',
} as const;
