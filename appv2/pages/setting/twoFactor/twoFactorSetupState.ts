import { MfaStep, MfaStepErrException, debugLog, type MfaResult } from 'appcore';
import type { MfaCodeSupplier, MfaModeSupplier } from 'appcore/api';
import { ViewState } from '../../../utils/viewState';
import { PendingAnswer, pageClosedReason } from './pendingAnswer';

/** The setup operation as the page calls it: the two callbacks in, the steps out. */
export type EnableMfaFn = (enter2FaCodeFn: MfaCodeSupplier, enter2FaCodeModeFn: MfaModeSupplier) => AsyncIterable<MfaResult>;

interface SetupView {
  /** 0 introduction, 1 QR code and code, 2 trust-IP choice, 3 done. */
  readonly step: number;
  readonly busy: boolean;
  readonly code: string;
  readonly codeMessage: string | null;
  readonly errorMessage: string | null;
  readonly trustIp: boolean;
  readonly qrUrl: string | undefined;
  readonly secret: string | undefined;
  readonly recoveryCodes: readonly string[];
}

const stepOf = (s: MfaStep): number => (s === MfaStep.EnterMfaCode ? 1 : s === MfaStep.EnterMfaMode ? 2 : 3);

/**
 * The setup page: the BBS's setup dialogue behind it, met through the code and mode requests
 * (each answered once) and the stream of steps. Once the page is closed every request still
 * made fails at once, so the dialogue never waits on a page that is gone.
 */
export class TwoFactorSetupState extends ViewState<SetupView> {
  private codeRequest: PendingAnswer | null = null;
  private modeRequest: PendingAnswer | null = null;
  private codeRequests = 0;
  private run = 0;
  private closed = false;

  constructor(
    private readonly enable: EnableMfaFn,
    private readonly hooks: { blurCode?: () => void } = {},
  ) {
    super({ step: 0, busy: false, code: '', codeMessage: null, errorMessage: null, trustIp: true, qrUrl: undefined, secret: undefined, recoveryCodes: [] });
  }

  /** "開始設定 2FA": runs the BBS's setup. */
  start(): void {
    if (this.closed) return;
    this.set({ busy: true, errorMessage: null, codeMessage: null });
    this.codeRequests = 0;
    const run = ++this.run;
    void (async () => {
      try {
        for await (const r of this.enable(this.waitForCode, this.waitForMode)) {
          if (this.closed || run !== this.run) return;
          this.onResult(r);
        }
        if (!this.closed && run === this.run) this.set({ busy: false, ...(this.getSnapshot().errorMessage === null ? { step: 3 } : {}) });
      } catch (e) {
        debugLog('enable2Fa ' + (e instanceof Error ? e.name : 'error'));
        if (this.closed || run !== this.run) return;
        this.set({ busy: false, errorMessage: e instanceof MfaStepErrException ? '驗證碼錯誤次數過多, 2FA設定已中止' : '發生未知錯誤' });
      }
    })();
  }

  private onResult(r: MfaResult): void {
    this.set({
      busy: false,
      step: stepOf(r.step),
      ...(r.qrUrl !== undefined ? { qrUrl: r.qrUrl } : {}),
      ...(r.secret !== undefined ? { secret: r.secret } : {}),
      ...(r.recoveryCodes !== undefined ? { recoveryCodes: r.recoveryCodes } : {}),
    });
  }

  private readonly waitForCode = (): Promise<string> => {
    if (this.closed) return Promise.reject(new Error(pageClosedReason));
    const request = (this.codeRequest = new PendingAnswer());
    this.codeRequests++;
    // Asked again: the BBS did not take the last code.
    if (this.codeRequests > 1) this.set({ busy: false, code: '', codeMessage: '驗證碼錯誤, 請重新輸入' });
    return request.promise;
  };

  private readonly waitForMode = (): Promise<string> => {
    if (this.closed) return Promise.reject(new Error(pageClosedReason));
    return (this.modeRequest = new PendingAnswer()).promise;
  };

  /** Every change clears the message; the sixth digit submits. */
  setCode(typed: string): void {
    const code = typed.replace(/[^0-9]/g, '').slice(0, 6);
    this.set({ code, codeMessage: null });
    if (code.length === 6) this.submitCode();
  }

  submitCode(): void {
    const { code } = this.getSnapshot();
    if (code.length < 6) {
      this.set({ codeMessage: '請輸入 6 位數驗證碼' });
      return;
    }
    const request = this.codeRequest;
    if (!request?.isOpen) return;
    this.hooks.blurCode?.();
    this.codeRequest = null;
    this.set({ codeMessage: null, busy: true });
    request.answer(code);
  }

  setTrustIp(trustIp: boolean): void {
    if (!this.getSnapshot().busy) this.set({ trustIp });
  }

  /** "儲存設定": "2" trusts the IP, "1" asks at every login. */
  submitMode(): void {
    const request = this.modeRequest;
    if (!request?.isOpen) return;
    this.modeRequest = null;
    this.set({ busy: true });
    request.answer(this.getSnapshot().trustIp ? '2' : '1');
  }

  /** Whether the system back may close the page as it is: before the setup started, when done or failed. */
  mayGoBack(): boolean {
    const v = this.getSnapshot();
    return (v.step === 0 && !v.busy) || v.step === 3 || v.errorMessage !== null;
  }

  private failPending(reason: string): void {
    const code = this.codeRequest;
    const mode = this.modeRequest;
    this.codeRequest = null;
    this.modeRequest = null;
    code?.fail(reason);
    mode?.fail(reason);
  }

  /** The user leaves part-way: the waiting request fails, the dialogue ends, the stream is not read. */
  cancel(): void {
    this.failPending('使用者取消');
    this.closed = true;
  }

  override dispose(): void {
    this.failPending(pageClosedReason);
    this.closed = true;
    super.dispose();
  }
}
