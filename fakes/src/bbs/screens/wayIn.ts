// The way in: the welcome screen with the account and password prompts, and
// the questions the BBS may ask before the main menu (two-factor code, other
// connections, login-error records, notices, new boards, an unfinished
// article). Each question is a step; an area that needs one more adds it to
// `wayInSteps`.
import { hasMfa, mfaCodeMatches, useRecoveryCode } from '../mfaCodes';
import { displayWidth, padTo, plain, style, type Frame } from '../frame';
import type { Key } from '../keys';
import { LineInput } from '../lineInput';
import { recordTime } from '../time';
import { findAccount, type Account, type Notice } from '../world';
import type { BbsScreen, ScreenContext, ScreenFactory } from './types';

const title = style(3, 0, true);
const warn = style(1, 0, true);
const bar = style(7, 4, true);

export const texts = {
  accountPrompt: '請輸入代號，或以 guest 參觀，或以 new 註冊: ',
  passwordPrompt: '請輸入您的密碼: ',
  wrongPassword: '密碼不對喔！請檢查帳號及密碼大小寫有無輸入錯誤。',
  tooManyTries: '請仔細回憶您的密碼，如果真的忘記了，請洽站長。',
  overloaded: '系統過載, 請稍後再來...',
  /** The login front end's code prompt, and its notice for a wrong code. */
  mfaPrompt: '請輸入兩階段(2FA)驗證碼(6位限時數字 或8位救援碼):',
  mfaWrongFrontEnd: '驗證碼錯誤！請確認後重新輸入。',
  goodbye: (name: string) => `再見！歡迎再度光臨 ${name}`,
  /** The in-session login's code texts. */
  mfaNeeded: '此帳號需要兩階段驗證。',
  mfaPromptInSession: '請輸入兩階段(2FA)驗證碼(6位限時數字 或 8位救援碼):',
  mfaWrongInSession: '驗證碼錯誤。請確定在時限前輸入完畢。',
  mfaTooMany: '兩階段驗證失敗次數過多。',
  mfaDone: '2FA 兩階段驗證成功。',
  otherLogins: '您想刪除其他重複登入的連線嗎？[Y/n] ',
  loginErrors: '您要刪除以上錯誤嘗試的記錄嗎? [y/N]: ',
  anyKey: '請按任意鍵繼續',
  newBoards: (n: number) => `有 ${n} 個新看板，確定要加入我的最愛嗎？[y/N]: `,
  draft: '您有一篇文章尚未完成，(S)寫入暫存檔 (Q)算了 [S]: ',
  draftSlot: '請選擇暫存檔 (0-9)[0]: ',
  draftOverwrite: '選定暫存檔已有下列內容，確定要覆蓋掉它嗎? [y/N]: ',
  loginOk: '登入成功',
  suspended: ['偵測到您的連線有類似機器人 (DDoS) 的行為,', '本帳號已被暫停連線,請稍後再試。'],
  emailTitle: '【 E-Mail 】',
  emailPrevious: '原先設定：',
  emailPrompt: '>>E-Mail Address：',
  emailConfirm: '請再次確認此 E-Mail 位置正確嗎? [y/N]',
  emailBadFormat: '◆ E-Mail 的格式不正確',
  emailCodePrompt: '請輸入認證碼: ',
  emailWrongCode: '◆ 認證碼錯誤 [按任意鍵繼續]',
  emailDone: '◆ 聯絡信箱更新完成 [按任意鍵繼續]',
};

/** Centred in 80 columns. */
function centre(text: string): string {
  return ' '.repeat(Math.max(0, Math.floor((80 - displayWidth(text)) / 2))) + text;
}

function banner(frame: Frame, ctx: ScreenContext): void {
  frame.put(3, 0, centre('◆ ' + ctx.world.name + ' ◆'), title);
  frame.put(5, 0, centre('Yolt BBS'), style(6, 0, true));
  frame.put(8, 0, centre('本站為開發與測試用的模擬站台'), style(2));
}

// --- the steps after the password ---------------------------------------

interface WayInStep {
  /** The registered screen that asks it. */
  screen: string;
  when(account: Account, ctx: ScreenContext): boolean;
}

export const wayInSteps: WayInStep[] = [
  { screen: 'otherLogins', when: (_a, ctx) => ctx.otherLogins() > 0 },
  { screen: 'loginErrors', when: (a) => a.loginErrors.length > 0 },
  { screen: 'notices', when: (a) => a.notices.length > 0 },
  { screen: 'newBoards', when: (a) => a.newBoards.length > 0 },
  { screen: 'draft', when: (a) => a.unfinishedDraft },
  { screen: 'email', when: (a) => !!a.resetEmail },
];

/** Goes on to the next question that applies, or to the main menu. */
export function nextWayInStep(ctx: ScreenContext): void {
  const account = ctx.user.account;
  if (!account) return ctx.open('welcome');
  while (ctx.user.wayInStep < wayInSteps.length) {
    const step = wayInSteps[ctx.user.wayInStep++]!;
    if (step.when(account, ctx) && ctx.has(step.screen)) return ctx.open(step.screen);
  }
  ctx.user.loggedIn = true;
  account.loginCount++;
  ctx.open('menu');
}

// --- welcome --------------------------------------------------------------

/** The BBS checks a code typed at the in-session prompt in this time; the code stays in its box meanwhile. */
export const mfaCheckMs = 20;

/** Codes the in-session login takes before it starts over at the account prompt. */
const maxMfaTries = 5;

/** The nine-column box of the login front end's code prompt. */
const codeBox = style(0, 7);
const codeBoxWidth = 9;

/** Digits only: any other key at the front end's code prompt is not taken. */
const digitsOnly = (k: Key): boolean => k.name !== 'char' || /^[0-9]$/.test(k.ch ?? '');

/**
 * The account and password prompts, and for an account with two-factor login the code prompt
 * after the password. The login front end (the main way in) asks for the code on row 21 in a
 * nine-column box; a wrong code gets its notice on row 20 and the prompt drawn again whole, and
 * wrong codes and wrong passwords together get `maxPasswordTries` tries before the goodbye and
 * the close. The in-session login (`world.inSessionLogin`) says on row 22 that the account needs
 * the code, asks on row 21, answers a wrong code on row 22 and writes the prompt again in place
 * (only the emptied box changes), and after `maxMfaTries` starts over at the account prompt.
 */
const welcome: ScreenFactory = (ctx) => {
  const inSession = !!ctx.world.inSessionLogin;
  const accountInput = new LineInput({ maxWidth: 12 });
  const passwordInput = new LineInput({ maxWidth: 24, echo: false });
  const codeInput = new LineInput({ maxWidth: 8 });
  let phase: 'account' | 'password' | 'code' | 'checking' | 'closed' = ctx.world.overloaded ? 'closed' : 'account';
  let error = '';
  /** Wrong passwords, and at the front end wrong codes too. */
  let tries = 0;
  /** In session: wrong codes of the account being logged in. */
  let codeTries = 0;
  let codeNote = '';
  let codeNoteStyle = warn;
  let suspended = false;
  /** The front end's goodbye after the last wrong code. */
  let goodbye = false;
  /** In session: the codes ran out and the account prompt is back. */
  let tooManyCodes = false;
  let loggedIn = false;
  let pending: Account | undefined;
  if (phase === 'closed') ctx.hangUp();

  function startOver(): void {
    accountInput.clear();
    passwordInput.clear();
    codeInput.clear();
    phase = 'account';
  }

  function loginAccepted(account: Account): void {
    ctx.user.account = account;
    ctx.user.loginAt = ctx.now();
    ctx.user.wayInStep = 0;
    const pause = ctx.world.loginPauseMs ?? 0;
    if (pause <= 0) return nextWayInStep(ctx);
    // "登入成功" on the last row, then the way in goes on by itself.
    loggedIn = true;
    ctx.later(pause, () => nextWayInStep(ctx));
  }

  function checkPassword(): void {
    const account = findAccount(ctx.world, accountInput.value.trim());
    const right = !!account && account.password === passwordInput.value;
    if (right && account.suspended) {
      phase = 'closed';
      suspended = true;
      ctx.hangUp();
      return;
    }
    if (right && hasMfa(account)) {
      pending = account;
      phase = 'code';
      if (inSession) {
        codeTries = 0;
        codeNote = texts.mfaNeeded;
        codeNoteStyle = plain;
      }
      return;
    }
    if (right) return loginAccepted(account);
    account?.loginErrors.push({ at: recordTime(ctx.now()), ip: ctx.remoteAddress });
    tries++;
    startOver();
    error = texts.wrongPassword;
    if (tries >= ctx.world.maxPasswordTries) {
      error = texts.tooManyTries;
      phase = 'closed';
      ctx.hangUp();
    }
  }

  function codeRight(code: string): boolean {
    const account = pending!;
    return mfaCodeMatches(account, code, ctx.now()) || useRecoveryCode(account, code);
  }

  function checkCodeAtFrontEnd(): void {
    const code = codeInput.value;
    codeInput.clear();
    if (codeRight(code)) return loginAccepted(pending!);
    tries++;
    if (tries >= ctx.world.maxPasswordTries) {
      goodbye = true;
      phase = 'closed';
      ctx.hangUp();
      return;
    }
    error = texts.mfaWrongFrontEnd;
    ctx.redrawRows(21);
  }

  function checkCodeInSession(): void {
    phase = 'checking';
    ctx.later(mfaCheckMs, () => {
      const code = codeInput.value;
      codeInput.clear();
      if (codeRight(code)) {
        codeNote = texts.mfaDone;
        codeNoteStyle = plain;
        ctx.later(mfaCheckMs, () => loginAccepted(pending!));
        return;
      }
      codeTries++;
      codeNote = texts.mfaWrongInSession;
      codeNoteStyle = warn;
      phase = 'code';
      if (codeTries < maxMfaTries) return;
      startOver();
      pending = undefined;
      codeNote = '';
      tooManyCodes = true;
    });
  }

  return {
    name: 'welcome',
    readRows: [20, 21, 22],
    draw(frame) {
      if (goodbye) {
        frame.put(3, 0, centre('◆ ' + ctx.world.name + ' ◆'), title);
        frame.put(20, 0, texts.mfaWrongFrontEnd, warn);
        frame.put(12, 0, centre(texts.goodbye(ctx.world.name)), style(3, 0, true));
        return;
      }
      banner(frame, ctx);
      if (ctx.world.overloaded) {
        frame.put(20, 0, texts.overloaded, warn);
        return;
      }
      const frontEndCode = !inSession && (phase === 'code' || phase === 'checking');
      // The front end's notice of a wrong code takes the account prompt's row.
      if (error && !frontEndCode) frame.put(22, 0, error, warn);
      if (suspended) texts.suspended.forEach((t, i) => frame.put(20 + i, 0, t, warn));
      if (phase === 'closed') return;
      if (loggedIn) {
        frame.put(23, 0, padTo(texts.loginOk, 80), bar);
        return;
      }
      if (frontEndCode && error) frame.put(20, 0, error, warn);
      else accountInput.draw(frame, 20, frame.put(20, 0, texts.accountPrompt));
      if (phase === 'password') passwordInput.draw(frame, 21, frame.put(21, 0, texts.passwordPrompt));
      if (phase === 'account' && tooManyCodes) frame.put(21, 0, texts.mfaTooMany, warn);
      if (phase !== 'code' && phase !== 'checking') return;
      if (inSession) {
        if (codeNote) frame.put(22, 0, codeNote, codeNoteStyle);
        codeInput.draw(frame, 21, frame.put(21, 0, texts.mfaPromptInSession));
        return;
      }
      const at = frame.put(21, 0, texts.mfaPrompt);
      frame.put(21, at, ' '.repeat(codeBoxWidth), codeBox);
      codeInput.draw(frame, 21, at, codeBox);
    },
    key(k) {
      if (phase === 'closed' || phase === 'checking' || loggedIn) return;
      if (phase === 'code') {
        if (!inSession && !digitsOnly(k)) return;
        if (codeInput.key(k) !== 'enter') return;
        return inSession ? checkCodeInSession() : checkCodeAtFrontEnd();
      }
      const input = phase === 'account' ? accountInput : passwordInput;
      if (input.key(k) !== 'enter') return;
      if (phase === 'account') {
        if (accountInput.value.trim() === '') return;
        error = '';
        tooManyCodes = false;
        phase = 'password';
      } else checkPassword();
    },
  };
};

// --- questions --------------------------------------------------------------

/** A page with a one-line question; `answer` gets the text typed before Enter. */
function question(
  name: string,
  ctx: ScreenContext,
  options: { row: number; prompt: () => string; body?: (frame: Frame) => void; answer: (text: string) => void; maxWidth?: number },
): BbsScreen {
  const input = new LineInput({ maxWidth: options.maxWidth ?? 8 });
  return {
    name,
    readRows: [options.row],
    draw(frame) {
      options.body?.(frame);
      input.draw(frame, options.row, frame.put(options.row, 0, options.prompt()));
    },
    key(k) {
      if (input.key(k) !== 'enter') return;
      const text = input.value.trim();
      input.clear();
      options.answer(text);
    },
  };
}

const yes = (text: string, byDefault: boolean): boolean => (text === '' ? byDefault : /^y/i.test(text));

const otherLogins: ScreenFactory = (ctx) =>
  question('otherLogins', ctx, {
    row: 22,
    prompt: () => texts.otherLogins,
    body: (f) => f.put(20, 0, `注意: 您有其它 ${ctx.otherLogins()} 個連線已登入此帳號。`, title),
    answer: (text) => {
      if (yes(text, true)) ctx.dropOtherLogins();
      nextWayInStep(ctx);
    },
  });

const loginErrors: ScreenFactory = (ctx) => {
  const account = ctx.user.account!;
  return question('loginErrors', ctx, {
    row: 23,
    prompt: () => texts.loginErrors,
    body: (f) => {
      f.put(1, 0, `您有 ${account.loginErrors.length} 次登入失敗的記錄:`, warn);
      account.loginErrors.slice(-18).forEach((r, i) => f.put(3 + i, 2, `[${r.at}] ${r.ip}`));
    },
    answer: (text) => {
      if (yes(text, false)) account.loginErrors.length = 0;
      nextWayInStep(ctx);
    },
  });
};

function noticePage(frame: Frame, notice: Notice): void {
  notice.rows.slice(0, 22).forEach((r, i) => frame.put(i, 0, r, i === 0 ? title : undefined));
  if (notice.exit === 'anyKey') frame.put(23, 0, centre(texts.anyKey), style(7, 4, true));
  else if (notice.exit === 'left') frame.put(23, 0, padTo('  瀏覽 第 1/1 頁 (100%)', 66) + '(←)離開 ', bar);
  else frame.put(23, 0, padTo('  按 (q)離開', 79), bar);
}

/** One notice page; the next one is opened anew so that it is drawn whole. */
const notices: ScreenFactory = (ctx, arg) => {
  const list = ctx.user.account!.notices;
  const i = typeof arg === 'number' ? arg : 0;
  return {
    name: 'notices',
    draw(frame) {
      noticePage(frame, list[i]!);
    },
    key(k) {
      const exit = list[i]!.exit;
      const leaves = exit === 'anyKey' || k.name === 'left' || (k.name === 'char' && k.ch === 'q');
      if (!leaves) return;
      if (i + 1 < list.length) ctx.open('notices', i + 1);
      else nextWayInStep(ctx);
    },
  };
};

const newBoards: ScreenFactory = (ctx) => {
  const account = ctx.user.account!;
  return question('newBoards', ctx, {
    row: 23,
    prompt: () => texts.newBoards(account.newBoards.length),
    body: (f) => account.newBoards.forEach((b, i) => f.put(2 + i, 4, b)),
    answer: (text) => {
      if (yes(text, false)) for (const b of account.newBoards) account.favorites.push({ board: b });
      account.newBoards = [];
      nextWayInStep(ctx);
    },
  });
};

/**
 * The unfinished article: (S) keeps it in a draft slot, asking before it
 * overwrites a slot that holds one; (Q) drops it.
 */
const draft: ScreenFactory = (ctx) => {
  const account = ctx.user.account!;
  let step: 'ask' | 'slot' | 'overwrite' = 'ask';
  let slot = 0;
  const keep = () => {
    account.drafts = { ...account.drafts, [slot]: ['(未完成的文章)'] };
  };
  const done = () => {
    account.unfinishedDraft = false;
    nextWayInStep(ctx);
  };
  return question('draft', ctx, {
    row: 22,
    prompt: () => (step === 'ask' ? texts.draft : step === 'slot' ? texts.draftSlot : texts.draftOverwrite),
    body: (f) => {
      if (step === 'overwrite') (account.drafts?.[slot] ?? []).slice(0, 10).forEach((r, i) => f.put(10 + i, 2, r));
    },
    answer: (text) => {
      if (step === 'ask') {
        if (/^q/i.test(text)) return done();
        step = 'slot';
        return;
      }
      if (step === 'slot') {
        const n = Number.parseInt(text || '0', 10);
        slot = n >= 0 && n <= 9 ? n : 0;
        if ((account.drafts?.[slot]?.length ?? 0) > 0) {
          step = 'overwrite';
          return;
        }
        keep();
        return done();
      }
      // Overwrite only on yes; no asks for another slot.
      if (/^y/i.test(text)) {
        keep();
        return done();
      }
      step = 'slot';
    },
  });
};

/**
 * The contact-address check: a new address, its confirmation, the check code
 * from the mail, then three pages that each wait for a key.
 */
const email: ScreenFactory = (ctx) => {
  const account = ctx.user.account!;
  const address = new LineInput({ maxWidth: 50 });
  const answer = new LineInput({ maxWidth: 3 });
  const code = new LineInput({ maxWidth: 10 });
  let phase: 'address' | 'confirm' | 'code' | 'wrongCode' | 'done' = 'address';
  let status = '';
  let pagesLeft = 3;
  return {
    name: 'email',
    readRows: [0, 15, 16, 18, 19],
    draw(frame) {
      frame.put(0, 0, padTo(texts.emailTitle, 80), bar);
      frame.put(2, 2, '為了確認您的身分, 請重新設定聯絡信箱。');
      frame.put(15, 2, texts.emailPrevious + account.email);
      const x = frame.put(16, 2, texts.emailPrompt);
      if (phase === 'address') address.draw(frame, 16, x);
      else frame.put(16, x, address.value);
      if (phase === 'confirm') answer.draw(frame, 18, frame.put(18, 2, texts.emailConfirm + ' '));
      if (phase === 'code') code.draw(frame, 19, frame.put(19, 2, texts.emailCodePrompt));
      if (status) frame.put(23, 0, status, warn);
      if (phase === 'done' && pagesLeft < 3) {
        frame.put(10, 2, pagesLeft === 2 ? '新的聯絡信箱將於下次登入時生效。' : '感謝您的配合。');
        frame.put(23, 0, centre(texts.anyKey), style(7, 4, true));
      }
    },
    key(k) {
      if (phase === 'wrongCode') {
        phase = 'code';
        status = '';
        return;
      }
      if (phase === 'done') {
        if (--pagesLeft <= 0) return nextWayInStep(ctx);
        status = '';
        return;
      }
      const input = phase === 'address' ? address : phase === 'confirm' ? answer : code;
      if (input.key(k) !== 'enter') return;
      if (phase === 'address') {
        status = '';
        if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(address.value.trim())) status = texts.emailBadFormat;
        else phase = 'confirm';
      } else if (phase === 'confirm') {
        if (/^y/i.test(answer.value.trim())) phase = 'code';
        else phase = 'address';
        answer.clear();
      } else if (code.value.trim() === account.resetEmail?.code) {
        account.email = address.value.trim();
        delete account.resetEmail;
        phase = 'done';
        status = texts.emailDone;
      } else {
        code.clear();
        phase = 'wrongCode';
        status = texts.emailWrongCode;
      }
    },
  };
};

export const wayInScreens: Record<string, ScreenFactory> = {
  welcome,
  otherLogins,
  loginErrors,
  notices,
  newBoards,
  draft,
  email,
};
