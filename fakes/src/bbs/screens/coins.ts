// Giving coins: the play menu, the shop menu and the transfer dialogue: the
// recipient (a unique start of an id is completed, drawn bold on row 1), its
// amount line (paid before tax, or received after tax with TAB), the
// password, the confirmation and the red-envelope question.
import { padTo, style } from '../frame';
import { LineInput } from '../lineInput';
import { findAccount, type Account, type World } from '../world';
import { anyKeyBar } from './messages';
import { subMenu } from './subMenu';
import type { ScreenFactory } from './types';

const bar = style(7, 4, true);
const warn = style(1, 0, true);
const bold = style(7, 0, true);

/** The share the BBS keeps from a transfer. */
const coinTaxRate = 0.1;

const coinTexts = {
  recipient: '這位幸運兒的id: ',
  noSuchUser: '查無此人!',
  failed: '交易失敗。',
  amount: '請輸入金額: ',
  pay: '你要付出 (稅前): ',
  receive: '對方收到 (稅後): ',
  password: '請輸入您的密碼: ',
  wrongPassword: '◆ 密碼錯誤，請重試或按 Enter 放棄',
  confirm: '確定進行交易嗎? [y/N]: ',
  done: '◆ 交易完成。 [按任意鍵繼續]',
  envelope: '交易已完成，要修改紅包袋嗎？[y/N]: ',
  cancelled: '◆ 交易取消!',
  tooLittle: '◆ 金額過少，交易取消!',
  // A function because the coin's name comes from the world, unlike the fixed texts above.
  tooPoor: (coin: string) => `◆ 你沒有那麼多${coin}喔!`,
};

/** What the giver pays and the recipient gets, from the amount typed in either mode. */
function coinSplit(amount: number, afterTax: boolean): { pay: number; get: number } {
  // Rounding up keeps the recipient's amount exact and leaves the fraction to the giver: to
  // receive 91, 91 / 0.9 = 101.1, so the giver pays 102.
  if (afterTax) return { pay: Math.ceil(amount / (1 - coinTaxRate)), get: amount };
  // Rounding down here: paying 15 gives 13.5, so the recipient gets 13.
  return { pay: amount, get: Math.floor(amount * (1 - coinTaxRate)) };
}

const playMenu: ScreenFactory = (ctx) =>
  subMenu(ctx, {
    name: 'playMenu',
    title: '【 娛樂與休閒 】',
    items: [{ key: 'P', label: '(P)ay', description: '【 Yolt量販店 】', screen: 'shopMenu' }],
  });

/**
 * The description is built on each call because it holds the world's coin name.
 */
const shopMenu: ScreenFactory = (ctx) =>
  subMenu(ctx, {
    name: 'shopMenu',
    title: '【 Yolt量販店 】',
    back: 'playMenu',
    items: [{ key: '0', label: '0. Give', description: `【 給其他人${ctx.world.coinName} 】`, screen: 'giveCoin' }],
  });

/**
 * A completed transfer runs through these in order from 'recipient' to 'envelope'. 'ended' is the
 * exit for a refusal, a cancel or a failure, and can follow any of the first four.
 */
type Phase = 'recipient' | 'amount' | 'password' | 'confirm' | 'done' | 'envelope' | 'ended';

/**
 * The recipient as the BBS completes it: an id typed whole (any case), or the
 * start of exactly one id, becomes that id; the start of none becomes nothing;
 * the start of several stays as typed.
 */
function completeRecipient(world: World, typed: string): string {
  const lower = typed.toLowerCase();
  // Every id starts with the empty string, so without this check a world with one account would
  // complete an empty line to that account.
  if (lower === '') return '';
  // A whole id wins over longer ids that begin with it: with "ann" and "anna" present, "ann" is
  // complete and not ambiguous.
  const exact = world.accounts.find((a) => a.id.toLowerCase() === lower);
  if (exact) return exact.id;
  const starting = world.accounts.filter((a) => a.id.toLowerCase().startsWith(lower));
  if (starting.length === 0) return '';
  return starting.length === 1 ? starting[0]!.id : typed;
}

const giveCoin: ScreenFactory = (ctx) => {
  // The account record itself, not a copy of its fields: the confirmation changes its money in
  // place, and the recipient is compared with it by identity.
  const me = ctx.user.account!;
  const coin = ctx.world.coinName;
  // Without mail rights the BBS goes straight back to the menu, saying nothing.
  if (me.mailRights === false) {
    ctx.open('shopMenu');
    return null;
  }
  const recipientInput = new LineInput({ maxWidth: 12 });
  const amountInput = new LineInput({ maxWidth: 7 });
  const passwordInput = new LineInput({ maxWidth: 24, echo: false });
  // Shared by the confirmation and the red-envelope question, so it has to be emptied between
  // them.
  const answer = new LineInput({ maxWidth: 3 });
  let phase: Phase = 'recipient';
  let afterTax = false;
  let completed = '';
  let recipient: Account | undefined;
  let status = '';
  let notice = '';
  let pause = false;

  // Leaves the text for the last row; the next key in 'ended' then opens the menu.
  const end = (text: string): void => {
    status = text;
    phase = 'ended';
  };
  // A message in the screen's body, then the pause bar.
  const endWith = (text: string): void => {
    notice = text;
    pause = true;
    phase = 'ended';
  };

  // Checks the typed amount on Enter and moves on to the password. No money moves here.
  function takeAmount(): void {
    const amount = Number.parseInt(amountInput.value, 10);
    // An empty or non-numeric line counts as 0, which the next check turns away.
    const split = coinSplit(Number.isFinite(amount) ? amount : 0, afterTax);
    // Tests what the recipient would get, not what is paid: 1 before tax leaves floor(0.9) = 0 and
    // is refused.
    if (!(split.get >= 1)) return end(coinTexts.tooLittle);
    if (split.pay > me.money) return end(coinTexts.tooPoor(coin));
    phase = 'password';
  }

  return {
    name: 'giveCoin',
    draw(frame) {
      frame.put(0, 0, padTo('【 Yolt量販店 】', 80), bar);
      const x = frame.put(1, 0, coinTexts.recipient);
      if (phase === 'recipient') recipientInput.draw(frame, 1, x);
      else frame.put(1, x, completed, bold);
      frame.put(3, 0, `您身上有 ${me.money} ${coin}`);
      if (phase !== 'recipient' && recipient) {
        frame.put(6, 0, coinTexts.amount);
        const shown = amountInput.value;
        frame.put(7, 0, (afterTax ? '  ' : '> ') + coinTexts.pay + (afterTax ? '' : shown));
        frame.put(7, 40, (afterTax ? '> ' : '  ') + coinTexts.receive + (afterTax ? shown : ''));
        // The amount is put on the row as plain text instead of through the input's own draw, so
        // the cursor is placed by hand, in the same cell for both modes.
        if (phase === 'amount') frame.cursor = { row: 7, col: 60 };
      }
      if (['password', 'confirm', 'done', 'envelope'].includes(phase)) {
        passwordInput.draw(frame, 8, frame.put(8, 0, coinTexts.password));
      }
      if (notice) frame.put(10, 0, notice, warn);
      if (phase === 'confirm') answer.draw(frame, 23, frame.put(23, 0, coinTexts.confirm));
      else if (phase === 'done') frame.put(23, 0, padTo(coinTexts.done, 80), bar);
      else if (phase === 'envelope') answer.draw(frame, 23, frame.put(23, 0, coinTexts.envelope));
      else if (pause) frame.put(23, 0, anyKeyBar(), bar);
      else if (status) frame.put(23, 0, padTo(status, 80), warn);
    },
    key(k) {
      switch (phase) {
        case 'recipient': {
          if (recipientInput.key(k) !== 'enter') return;
          completed = completeRecipient(ctx.world, recipientInput.value.trim());
          recipient = findAccount(ctx.world, completed);
          // An empty line and the start of no id both arrive here as '', so they cancel. The "no
          // such user" message below is left for a typed start that fits several ids and is none
          // of them.
          if (completed === '' || recipient === me) return end(coinTexts.cancelled);
          if (!recipient) return endWith(coinTexts.noSuchUser);
          phase = 'amount';
          return;
        }
        case 'amount': {
          // Caught before the input sees the key. The digits typed so far stay and are read in the
          // other mode.
          if (k.name === 'tab') {
            afterTax = !afterTax;
            return;
          }
          if (amountInput.key(k) === 'enter') takeAmount();
          return;
        }
        case 'password': {
          if (passwordInput.key(k) !== 'enter') return;
          if (passwordInput.value === '') return end(coinTexts.cancelled);
          if (passwordInput.value !== me.password) {
            // The phase stays 'password', so the user can type again; an empty line is the way
            // out.
            passwordInput.clear();
            notice = coinTexts.wrongPassword;
            return;
          }
          notice = '';
          phase = 'confirm';
          return;
        }
        case 'confirm': {
          if (answer.key(k) !== 'enter') return;
          // Only an answer beginning with y or Y agrees; Enter alone means no.
          const yes = /^y/i.test(answer.value.trim());
          answer.clear();
          if (!yes) return end(coinTexts.cancelled);
          // Stands before the balances change, so a failed transfer leaves both accounts as they
          // were.
          if (me.transfersFail) return endWith(coinTexts.failed);
          // Gives the same split that takeAmount checked, since neither the amount nor the mode
          // can change after the 'amount' phase.
          const split = coinSplit(Number.parseInt(amountInput.value, 10), afterTax);
          me.money -= split.pay;
          // The recipient is set by now: the 'amount' phase is entered only after an account was
          // found.
          recipient!.money += split.get;
          phase = 'done';
          return;
        }
        // Any key moves on, and that key is not passed to the envelope answer.
        case 'done':
          phase = 'envelope';
          return;
        case 'envelope':
          if (answer.key(k) === 'enter') ctx.open('menu');
          return;
        case 'ended':
          ctx.open('menu');
          return;
      }
    },
  };
};

/**
 * The keys are the names by which menu items, a menu's back entry and ctx.open refer to these
 * screens.
 */
export const coinScreens: Readonly<Record<string, ScreenFactory>> = { playMenu, shopMenu, giveCoin };
