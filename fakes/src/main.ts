// `npm run fake-bbs`: the fake BBS terminal as a process. Settings come from
// FAKE_BBS_HOST, FAKE_BBS_PORT and FAKE_BBS_ORIGIN; words typed on its terminal drop its
// connections or make it go silent.
import { hasMfa } from './bbs/mfaCodes';
import { controlByTypedLines, controlHelp, startFakeBbs } from './bbs/index';

const port = Number(process.env.FAKE_BBS_PORT ?? 0);
const bbs = await startFakeBbs({
  host: process.env.FAKE_BBS_HOST || undefined,
  port: Number.isInteger(port) && port >= 0 && port < 65536 ? port : 0,
  origin: process.env.FAKE_BBS_ORIGIN || undefined,
  log: (line) => console.log(line),
});

console.log(`fake BBS: listening at ${bbs.url} (Origin: ${bbs.origin})`);
// Account ids only: the passwords and codes are in fakes/src/bbs/seed.ts.
console.log(`fake BBS: accounts ${bbs.world.accounts.map((a) => a.id + (hasMfa(a) ? ' (two-factor)' : '')).join(', ')}`);

console.log(`fake BBS: ${controlHelp}`);
const stopControl = controlByTypedLines(bbs, process.stdin, (line) => console.log(line));

let closing = false;
async function stop(): Promise<void> {
  if (closing) return;
  closing = true;
  stopControl();
  await bbs.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
