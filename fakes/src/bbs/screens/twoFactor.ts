// The account's two-factor settings, under the user menu: the setup
// dialogue (key, link and recovery codes, the first code, the mode) and the
// removal (password, then a code or a recovery code). The codes are the key's
// time-based codes, as an authenticator app computes them; an empty answer to a
// code prompt leaves the dialogue.
import { padTo, style } from '../frame';
import { LineInput } from '../lineInput';
import type { Account } from '../world';
import { clearMfa, hasMfa, mfaCodeMatches, totpCode, useRecoveryCode } from '../mfaCodes';
import type { BbsScreen, ScreenFactory } from './types';

type MfaMode = 'always' | 'diffIp';
/** The mode is kept beside the account's code. */
type MfaAccount = Account & { mfaMode?: MfaMode };

const twoFactorTexts = {
  status: (a: MfaAccount) =>
    '目前狀態: ' + (!hasMfa(a) ? '未 啟 用' : a.mfaMode === 'diffIp' ? '同 IP 免驗證' : '每次登入 皆驗證'),
  start: '您是否要開始設定 2FA 雙重驗證？[y/N]: ',
  stop: '您確定要停用 2FA 雙重驗證嗎？[y/N]: ',
  key: (s: string) => `您的金鑰(Secret Key)：${s}`,
  link: (s: string) => `https://term.yolt.example/2fa.html#secret=${s}&issuer=Yolt`,
  recovery: (n: number, code: string) => `救援碼 ${n}: ${code}`,
  codePrompt: '請輸入驗證器產生的六位數字驗證碼以啟用: ',
  codeWrong: '[失敗] 驗證碼錯誤，請重新輸入。',
  modePrompt: '請選擇模式 (1)每次登入皆驗證 (2)同IP免驗證 [2]: ',
  enabled: '[成功] 2FA 雙重驗證已正式啟用！ [按任意鍵繼續]',
  password: '請輸入您的密碼: ',
  passwordWrong: '密碼錯誤 [按任意鍵繼續]',
  currentCode: '請輸入當前 6 位數 2FA 驗證碼: ',
  currentWrong: '驗證碼錯誤 [按任意鍵繼續]',
  disabled: '已成功停用 2FA 雙重驗證 [按任意鍵繼續]',
};

/** Wrong codes the setup takes before it gives up and goes back to the main menu. */
const maxSetupTries = 3;

const B32 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ234567';

/** A key derived from the account id, so that a test can know it. */
export function fakeTotpSecret(id: string): string {
  let h = 2166136261;
  let out = '';
  for (let i = 0; i < 16; i++) {
    for (const ch of id + i) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0;
    out += B32[h % 32];
  }
  return out;
}

/** The six-digit code an authenticator shows for the key now (or at `at`). */
export function fakeTotpCode(secret: string, at: Date = new Date()): string {
  return totpCode(secret, at);
}

function hash6(text: string): string {
  let n = 0;
  for (const ch of text) n = (n * 31 + ch.charCodeAt(0)) % 1_000_000;
  return String(n).padStart(6, '0');
}

/** Ten eight-digit recovery codes for an account. */
export function fakeRecoveryCodes(id: string): string[] {
  const s = fakeTotpSecret(id + '#r');
  return Array.from({ length: 10 }, (_, i) => String(10_000_000 + ((Number(hash6(s + i)) * 7919 + i * 1_234_567) % 89_999_999)));
}

const twoFactor: ScreenFactory = (ctx) => {
  const account = ctx.user.account as MfaAccount | undefined;
  type Step = 'ask' | 'setup' | 'mode' | 'enabled' | 'password' | 'code' | 'notice' | 'givenUp';
  let step: Step = 'ask';
  let notice = '';
  let wrong = false;
  let tries = 0;
  const on = !!account && hasMfa(account);
  const input = new LineInput({ maxWidth: 20 });
  const secret = fakeTotpSecret(account?.id ?? '');
  const codes = fakeRecoveryCodes(account?.id ?? '');
  const leave = (): void => ctx.open(ctx.has('userMenu') ? 'userMenu' : 'menu');
  const say = (text: string): void => {
    step = 'notice';
    notice = text;
  };

  const screen: BbsScreen = {
    name: 'twoFactor',
    draw(frame) {
      frame.put(0, 0, padTo('【 2FA 雙重驗證設定 】', 80), style(7, 4, true));
      if (account) frame.put(2, 2, twoFactorTexts.status(account));
      const ask = (row: number, text: string, echo = true): void => {
        const x = frame.put(row, 0, text, style(3, 0, true));
        if (echo) input.draw(frame, row, x);
        else frame.cursor = { row, col: x };
      };
      switch (step) {
        case 'ask': return ask(20, on ? twoFactorTexts.stop : twoFactorTexts.start);
        case 'setup':
        case 'mode': {
          frame.put(4, 2, twoFactorTexts.key(secret));
          frame.put(5, 2, twoFactorTexts.link(secret));
          // Shown in two columns, so they are not in number order on the screen.
          codes.forEach((c, i) => frame.put(7 + (i % 5), 2 + 30 * Math.floor(i / 5), twoFactorTexts.recovery(i + 1, c)));
          if (step === 'mode') return ask(20, twoFactorTexts.modePrompt);
          if (wrong) frame.put(19, 0, twoFactorTexts.codeWrong, style(1, 0, true));
          return ask(20, twoFactorTexts.codePrompt);
        }
        case 'enabled': frame.put(23, 0, padTo(twoFactorTexts.enabled, 80)); return;
        case 'password': return ask(20, twoFactorTexts.password, false);
        case 'code': return ask(20, twoFactorTexts.currentCode);
        case 'notice':
        case 'givenUp':
          frame.put(23, 0, padTo(notice, 80));
          return;
      }
    },
    key(k) {
      if (!account) return leave();
      if (step === 'givenUp') return ctx.open('menu');
      if (step === 'notice' || step === 'enabled') return leave();
      // The failure line is printed once; the next key and a redraw no longer show it.
      wrong = false;
      if (input.key(k) !== 'enter') return;
      const answer = input.value.trim();
      input.clear();
      switch (step) {
        case 'ask':
          if (!/^y/i.test(answer)) return leave();
          step = on ? 'password' : 'setup';
          return;
        case 'setup':
          if (answer === '') return leave();
          if (mfaCodeMatches({ ...account, mfaCode: undefined, mfaSecret: secret }, answer, ctx.now())) {
            wrong = false;
            step = 'mode';
            return;
          }
          wrong = true;
          if (++tries >= maxSetupTries) {
            step = 'givenUp';
            notice = twoFactorTexts.codeWrong;
          }
          return;
        case 'mode':
          if (answer !== '1' && answer !== '2' && answer !== '') return;
          account.mfaCode = undefined;
          account.mfaSecret = secret;
          account.recoveryCodes = [...codes];
          account.mfaMode = answer === '1' ? 'always' : 'diffIp';
          step = 'enabled';
          return;
        case 'password':
          if (answer !== account.password) return say(twoFactorTexts.passwordWrong);
          step = 'code';
          return;
        case 'code':
          if (answer === '') return leave();
          if (!mfaCodeMatches(account, answer, ctx.now()) && !useRecoveryCode(account, answer)) return say(twoFactorTexts.currentWrong);
          clearMfa(account);
          return say(twoFactorTexts.disabled);
      }
    },
  };
  return screen;
};

export const twoFactorScreens: Record<string, ScreenFactory> = { twoFactor };
