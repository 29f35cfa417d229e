import { YoltApi } from './yoltApi';
import { installOps, type OpsOf } from '../utils/ops';
import { ArgumentException, DisableMfaPwdErrException, MfaCodeErrException, MfaStepErrException, TimeoutException } from '../exception/exceptions';
import { MfaResult, MfaStatus, MfaStep } from '../model/mfa';
import { debugLog, muteDebugLog } from '../utils/log';
import { stripControl } from '../utils/typedText';
import { rowsHaveDrawn } from '../core/yoltReceiveTarget';
import type { Yolt } from '../core/yolt';
import { Keys } from './keys';
import { anyLineHas, fail, finish, lastLineHas } from './targets';

// The account's two-factor login: read the setting, walk the BBS's setup
// dialogue with the user's codes, and turn it off again. Each operation holds
// the job slot for its whole dialogue, the waits for the user included, so no
// timer or retried read types into it. Nothing the BBS shows (key, link,
// recovery codes) and no typed code or password reaches the log.

export type MfaCodeSupplier = () => Promise<string>;
export type MfaModeSupplier = () => Promise<string>;

export interface MfaOptions {
  /** Milliseconds all the waits for the user may take together (default five minutes). */
  inputTimeoutMs?: number;
}

export const defaultMfaInputTimeoutMs = 5 * 60_000;

const codePrompt = '請輸入驗證器產生的六位數字驗證碼以啟用';

// ---- screen parsers (the screen as one text) ----

export function _parseTwoFaQrUrl(text: string): string | undefined {
  return /https?:\/\/[^\s]*2fa\.html#[A-Za-z0-9=&_-]+/.exec(text)?.[0];
}

export function _parseTwoFaSecret(text: string): string {
  const plain = text.replace(/\x1B\[[0-9;]*[A-Za-z]/g, '');
  return /您的金鑰[^:：]*[:：]\s*([A-Z2-7]{16})/.exec(plain)?.[1] ?? '';
}

/** The recovery codes by ascending number; a later code with the same number replaces the earlier one. */
export function _parseRecoveryCodes(text: string): string[] {
  const byNumber = new Map<number, string>();
  for (const m of text.matchAll(/救援碼\s*(\d{1,2})\s*[:：]\s*(\d{8})/g)) byNumber.set(Number.parseInt(m[1]!, 10), m[2]!);
  return [...byNumber.entries()].sort((a, b) => a[0] - b[0]).map(([, code]) => code);
}

// ---- the user's answers ----

/** Waits for the user within what is left of the overall allowance. */
class InputClock {
  private readonly deadline: number;

  constructor(
    private readonly yolt: Yolt,
    timeoutMs: number,
  ) {
    this.deadline = Date.now() + timeoutMs;
  }

  async ask(supplier: () => Promise<string>): Promise<string> {
    const left = Math.max(0, this.deadline - Date.now());
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TimeoutException('2fa input timeout')), left);
    });
    try {
      // A login that stops the job ends the wait at once: the slot is not held for the user.
      return await this.yolt.whileJobRuns(Promise.race([supplier(), late]));
    } finally {
      clearTimeout(timer);
    }
  }
}

/** A code as typed: no control character, no blanks around it. */
function cleanCode(code: string): string {
  return stripControl(String(code)).trim();
}

/**
 * The user gave no answer (the page closed, the wait ran out): an empty line leaves the BBS's
 * code prompt, then the main menu is reached. Best effort; the caller's failure stands.
 */
async function _leaveDialogue(api: YoltApi): Promise<void> {
  try {
    await api.yolt.send(Keys.enter, { refresh: false, yoltReceiveTargets: [finish(() => true)] });
    await api.gotoMenu();
  } catch (e) {
    debugLog('2fa leave: ' + (e instanceof Error ? e.name : 'error'));
  }
}

/** The user's answer; a failed supplier ends the BBS dialogue before its failure goes on. */
async function _answer(api: YoltApi, clock: InputClock, supplier: () => Promise<string>): Promise<string> {
  try {
    return cleanCode(await clock.ask(supplier));
  } catch (e) {
    await _leaveDialogue(api);
    throw e;
  }
}

async function _settingStart2Fa(api: YoltApi): Promise<void> {
  await api.yolt.send('Y' + Keys.enter, { refresh: false, yoltReceiveTargets: [finish(anyLineHas(codePrompt))] });
}

async function _settingEnter2Fa(api: YoltApi, code: string): Promise<void> {
  await api.yolt.send(code + Keys.enter, {
    yoltReceiveTargets: [
      finish(anyLineHas('請選擇模式 (1)每次登入皆驗證 (2)同IP免驗證 [2]:')),
      fail(anyLineHas('[失敗] 驗證碼錯誤，請重新輸入。'), new MfaCodeErrException()),
    ],
  });
}

async function _settingEnter2FaMode(api: YoltApi, mode: string): Promise<void> {
  await api.yolt.send(mode + Keys.enter, {
    refresh: false,
    yoltReceiveTargets: [finish(anyLineHas('[成功] 2FA 雙重驗證已正式啟用！'))],
  });
}

/** Quiet time after which a status row without the pager word counts as whole. */
const statusRowSettleMs = 300;

/**
 * Whether the pager word shows up in the rows drawn since the last send before
 * the BBS has been quiet for `statusRowSettleMs`: the main menu's status row
 * shows "線上" and "我是" before "呼叫器", and may arrive cut between them.
 */
function pagerWordFollows(api: YoltApi): Promise<boolean> {
  const has = (): boolean => rowsHaveDrawn(api.yolt.yoltScreen, '呼叫器');
  if (has()) return Promise.resolve(true);
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout>;
    const done = (v: boolean): void => {
      clearTimeout(timer);
      sub.cancel();
      resolve(v);
    };
    const quiet = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => done(false), statusRowSettleMs);
    };
    const sub = api.yolt.yoltScreenStream.listen(() => (has() ? done(true) : quiet()));
    quiet();
  });
}

/** After a refused code: a main menu means the BBS gave the setup up; else the code prompt is back. */
async function _checkIsExitEnable2FaStep(api: YoltApi): Promise<void> {
  const seen = await api.yolt.send(Keys.left, {
    yoltReceiveTargets: [
      fail(anyLineHas('呼叫器'), new MfaStepErrException()),
      finish(lastLineHas('我是'), 'status row'),
      finish(lastLineHas('線上'), 'status row'),
      finish(anyLineHas(codePrompt)),
    ],
  });
  // A status row still arriving: the pager word decides.
  if (seen === 'status row' && (await pagerWordFollows(api))) throw new MfaStepErrException();
}

async function* enable2Fa(
  api: YoltApi,
  codeFn: MfaCodeSupplier,
  modeFn: MfaModeSupplier,
  inputTimeoutMs: number,
): AsyncGenerator<MfaResult> {
  const yolt = api.yolt;
  const key = yolt.createCurrentJob('enable2Fa');
  yolt.setCurrentJob(key);
  // From the key screen on, screens hold the secret: no row or dump is logged.
  let unmute = () => {};
  try {
    const clock = new InputClock(yolt, inputTimeoutMs);
    await api.gotoMenu();
    await api.goto2Fa();
    unmute = muteDebugLog(['enable2Fa mfaMode:']);
    await _settingStart2Fa(api);
    const screen = yolt.yoltScreen.lines.join('\n');
    const recoveryCodes = _parseRecoveryCodes(screen);
    const secret = _parseTwoFaSecret(screen);
    const qrUrl = _parseTwoFaQrUrl(screen);
    yield new MfaResult(MfaStep.EnterMfaCode, qrUrl, secret, recoveryCodes);
    for (;;) {
      const code = await _answer(api, clock, codeFn);
      try {
        await _settingEnter2Fa(api, code);
        break;
      } catch (e) {
        if (!(e instanceof MfaCodeErrException)) throw e;
        await _checkIsExitEnable2FaStep(api);
      }
    }
    yield new MfaResult(MfaStep.EnterMfaMode);
    // No empty line here: the mode prompt takes it as its default and would turn the setting on.
    const mode = cleanCode(await clock.ask(modeFn));
    if (mode !== '1' && mode !== '2') throw new ArgumentException('invalid 2fa mode: ' + JSON.stringify(mode));
    debugLog('enable2Fa mfaMode:' + mode);
    await _settingEnter2FaMode(api, mode);
    await api.gotoMenu();
  } finally {
    unmute();
    yolt.unsetCurrentJob(key);
  }
}

const twoFaOps = {
  // ---- members ----
  async goto2Fa(): Promise<void> {
    await this.yolt.send('U' + Keys.right + '2' + Keys.right, {
      refresh: false,
      yoltReceiveTargets: [finish(anyLineHas('您是否要開始設定 2FA 雙重驗證')), finish(anyLineHas('您確定要停用 2FA 雙重驗證嗎'))],
    });
  },

  async exit2Fa(): Promise<void> {
    await this.yolt.send('n' + Keys.enter + Keys.left, {
      refresh: false,
      yoltReceiveTargets: [finish(anyLineHas('呼叫器')), finish(lastLineHas('我是')), finish(lastLineHas('線上'))],
    });
  },

  async get2FaStatus(): Promise<MfaStatus> {
    return this.yolt.job(async () => {
      await this.gotoMenu();
      await this.goto2Fa();
      const text = (this.yolt.yoltScreen.lines[2] ?? '').replace(/\s+/g, '');
      debugLog('2fa status ' + text);
      await this.exit2Fa();
      if (text.includes('未啟用')) return MfaStatus.Off;
      if (text.includes('每次登入皆驗證')) return MfaStatus.Always;
      if (text.includes('同IP免驗證')) return MfaStatus.DiffIp;
      throw new Error();
    }, 'get2FaStatus');
  },

  enable2Fa(
    enter2FaCodeFn: MfaCodeSupplier,
    enter2FaCodeModeFn: MfaModeSupplier,
    { inputTimeoutMs = defaultMfaInputTimeoutMs }: MfaOptions = {},
  ): AsyncIterable<MfaResult> {
    return enable2Fa(this, enter2FaCodeFn, enter2FaCodeModeFn, inputTimeoutMs);
  },

  async disable2Fa(
    enter2FaCodeFn: MfaCodeSupplier,
    password: string,
    { inputTimeoutMs = defaultMfaInputTimeoutMs }: MfaOptions = {},
  ): Promise<void> {
    const pw = stripControl(password);
    return this.yolt.job(async () => {
      const clock = new InputClock(this.yolt, inputTimeoutMs);
      await this.gotoMenu();
      await this.goto2Fa();
      try {
        await this.yolt.send('y' + Keys.enter + pw + Keys.enter, {
          refresh: false,
          yoltReceiveTargets: [
            finish(anyLineHas('請輸入當前 6 位數 2FA 驗證碼')),
            fail(anyLineHas('密碼錯誤'), new DisableMfaPwdErrException()),
          ],
        });
        const code = await _answer(this, clock, enter2FaCodeFn);
        await this.yolt.send(code + Keys.enter, {
          refresh: false,
          yoltReceiveTargets: [finish(anyLineHas('已成功停用 2FA 雙重驗證')), fail(anyLineHas('驗證碼錯誤'), new MfaCodeErrException())],
        });
        await this.gotoMenu();
      } catch (e) {
        // The name only: a message could carry what was typed.
        debugLog('disable2Fa ' + (e instanceof Error ? e.name : 'error'));
        throw e;
      }
    }, 'disable2Fa');
  },
} satisfies ThisType<YoltApi>;

installOps(YoltApi, twoFaOps);

declare module './yoltApi' {
  interface YoltApi extends OpsOf<typeof twoFaOps> {}
}

