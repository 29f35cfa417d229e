import { DisableMfaPwdErrException, MfaCodeErrException, debugLog } from 'appcore';
import type { MfaCodeSupplier } from 'appcore/api';
import { AnalyticsEventType } from '../../../analytics/analyticsEventType';
import { ViewState } from '../../../utils/viewState';
import { PendingAnswer, pageClosedReason } from './pendingAnswer';

/** The removal as the page calls it: the code callback in, done or the BBS's refusal out. */
export type DisableMfaFn = (enter2FaCodeFn: MfaCodeSupplier) => Promise<void>;

interface DisableView {
  /** 0 introduction, 1 code entry, 2 done. */
  readonly step: number;
  readonly busy: boolean;
  readonly recovery: boolean;
  readonly code6: string;
  readonly code8: string;
  readonly codeMessage: string | null;
  readonly errorMessage: string | null;
}

function failure(e: unknown): { message: string; event: string } {
  if (e instanceof DisableMfaPwdErrException) return { message: '登入密碼不正確。', event: 'DisableMfaPwdErrException' };
  if (e instanceof MfaCodeErrException) return { message: '驗證碼不正確, 解除2FA程序已中止。', event: 'MfaCodeErrException' };
  // The kind only: a message could carry what was typed.
  return { message: '發生未知錯誤', event: e instanceof Error ? e.name : 'error' };
}

/**
 * The removal page: the BBS asks once for a 6-digit code of the authenticator or an 8-digit
 * recovery code; its answer (done, or which part it refused) is what the page reports. After
 * the page is closed a code request fails at once.
 */
export class TwoFactorDisableState extends ViewState<DisableView> {
  private request: PendingAnswer | null = null;
  private run = 0;
  private closed = false;

  constructor(
    private readonly disable: DisableMfaFn,
    private readonly event: (e: AnalyticsEventType, msg?: string) => void,
    private readonly hooks: { blurCode?: () => void } = {},
  ) {
    super({ step: 0, busy: false, recovery: false, code6: '', code8: '', codeMessage: null, errorMessage: null });
  }

  /** "開始解除 2FA". */
  start(): void {
    if (this.closed) return;
    this.set({ busy: true, errorMessage: null, codeMessage: null });
    const run = ++this.run;
    this.disable(this.waitForCode).then(
      () => {
        this.event(AnalyticsEventType.E_DISABLE_2FA);
        if (!this.closed && run === this.run) this.set({ busy: false, step: 2 });
      },
      (e: unknown) => {
        const f = failure(e);
        debugLog('disable2Fa failed: ' + f.event);
        this.event(AnalyticsEventType.E_DISABLE_2FA_FAIL, f.event);
        if (!this.closed && run === this.run) this.set({ busy: false, errorMessage: f.message });
      },
    );
  }

  private readonly waitForCode = (): Promise<string> => {
    if (this.closed) return Promise.reject(new Error(pageClosedReason));
    const request = (this.request = new PendingAnswer());
    this.set({ busy: false, step: 1 });
    return request.promise;
  };

  setCode(typed: string): void {
    const recovery = this.getSnapshot().recovery;
    const length = recovery ? 8 : 6;
    const code = typed.replace(/[^0-9]/g, '').slice(0, length);
    this.set(recovery ? { code8: code, codeMessage: null } : { code6: code, codeMessage: null });
    if (code.length === length) this.submitCode(code);
  }

  /** A 6- or 8-character code goes to the BBS once; any other length shows what is wanted. */
  submitCode(text?: string): void {
    const v = this.getSnapshot();
    const code = text ?? (v.recovery ? v.code8 : v.code6);
    if (code.length !== 6 && code.length !== 8) {
      this.set({ codeMessage: v.recovery ? '請輸入 8 位數救援碼' : '請輸入 6 位數驗證碼' });
      return;
    }
    const request = this.request;
    if (!request?.isOpen) return;
    this.hooks.blurCode?.();
    this.request = null;
    this.set({ codeMessage: null, busy: true });
    request.answer(code);
  }

  toggleRecovery(): void {
    this.set({ code6: '', code8: '', recovery: !this.getSnapshot().recovery, codeMessage: null });
  }

  /** "重新解除": back to the introduction; nothing is sent until it is started again. */
  retry(): void {
    this.failPending('重新開始');
    this.run++;
    this.set({ step: 0, busy: false, recovery: false, code6: '', code8: '', codeMessage: null, errorMessage: null });
  }

  /** The system back: at the introduction, when done and in the error view. */
  mayGoBack(): boolean {
    const v = this.getSnapshot();
    return v.errorMessage !== null || v.step === 0 || v.step === 2;
  }

  private failPending(reason: string): void {
    const r = this.request;
    this.request = null;
    r?.fail(reason);
  }

  override dispose(): void {
    this.failPending(pageClosedReason);
    this.closed = true;
    super.dispose();
  }
}
