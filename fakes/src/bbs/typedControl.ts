import { createInterface } from 'node:readline';
import type { Readable } from 'node:stream';

/** What a line typed into a running fake BBS does; the lines are words, not keys for the BBS. */
export const controlHelp = 'type "drop" (close every connection), "silent" (stop answering), "answer" (answer again) and Enter';

/** What the typed words reach of the fake BBS (its `drop` and `silence`). */
interface ControlledBbs {
  drop(): number;
  silence(on: boolean): void;
}

/**
 * Development only: the words typed on the fake's own terminal (`npm start`, `npm run
 * fake-bbs`) make it drop its connections or go silent, to try the app's reconnecting by hand.
 */
export function controlByTypedLines(bbs: ControlledBbs, input: Readable, say: (line: string) => void): () => void {
  const lines = createInterface({ input, terminal: false });
  lines.on('line', (raw) => {
    const word = raw.trim().toLowerCase();
    if (word === '') return;
    if (word === 'drop') say(`fake BBS: dropped ${bbs.drop()} connection(s)`);
    else if (word === 'silent') {
      bbs.silence(true);
      say('fake BBS: silent (keys are taken, nothing is drawn)');
    } else if (word === 'answer') {
      bbs.silence(false);
      say('fake BBS: answering again');
    } else say(`fake BBS: unknown word; ${controlHelp}`);
  });
  return () => lines.close();
}
