// An instant message on its way to an account: into its message log, and drawn on the last
// row of every session logged in as it. Only an account whose pager is on takes one.
import { longTime } from './time';
import { findAccount, type World } from './world';

/** A session as delivery sees it. */
interface MessageReceiver {
  readonly accountId: string | undefined;
  showMessage(from: string, text: string): boolean;
}

/** Delivers the message; answers how many sessions drew it. */
export function deliverMessage(world: World, receivers: readonly MessageReceiver[], now: Date, to: string, from: string, text: string): number {
  const account = findAccount(world, to);
  if (!account || !account.pager) return 0;
  const clean = text.replace(/[\x00-\x1f\x7f]/g, ' ');
  account.messages.push({ from, to: account.id, text: clean, at: longTime(now) });
  let shown = 0;
  for (const r of receivers) if (r.accountId?.toLowerCase() === account.id.toLowerCase() && r.showMessage(from, clean)) shown++;
  return shown;
}
