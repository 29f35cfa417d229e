/*
 * Walks the user through removing two-factor login in three steps: a warning, the code entry and a
 * confirmation. TwoFactorDisableState holds the step, the codes, the busy flag and the messages;
 * the page draws its snapshot and sends input and footer taps back to it. An error message
 * replaces the content of whichever step is current. The page is left either by cancelling, which
 * asks first and restarts the app, or by finishing, which waits for the BBS main menu. The wrapper
 * at the end supplies the console's operations.
 */
import { useRef, useState } from 'react';
import { AnalyticService, AnalyticsEventType } from '../../../analytics/analyticService';
import { useYoltConsoleBloc } from '../../../blocs/providers';
import { usePageState } from '../../../hooks';
import { useBuildContext } from '../../../widgets/buildContext';
import { Colors } from '../../../widgets/color';
import { useNavigator, useRoute } from '../../../widgets/navigator/navigatorContext';
import { RestartWidget } from '../../../widgets/RestartWidget';
import { BatteryOptimizationTip } from '../component/BatteryOptimizationTip';
import { Icon } from '../../../widgets/icons';
import { BulletBlock, CodeInput, MfaPageFrame, confirmLeave, useMfaPageLife } from './mfaKit';
import { TwoFactorDisableState, type DisableMfaFn } from './twoFactorDisableState';

const analytics = new AnalyticService();

/** Turns the BBS's two-factor login off with a code of the authenticator or a recovery code. */
export function TwoFactorDisablePage({ disable, gotoMenu }: { disable: DisableMfaFn; gotoMenu: () => Promise<void> }) {
  const context = useBuildContext();
  const navigator = useNavigator();
  const { route } = useRoute();
  // One ref for each code length. Just one of the inputs is mounted at a time, so the other ref is
  // null and the optional calls skip it.
  const input6 = useRef<HTMLInputElement>(null);
  const input8 = useRef<HTMLInputElement>(null);
  // The initializer runs for the first render only, so the steps and typed codes survive redraws.
  // The state keeps the `disable` of that render; passing another one later has no effect.
  const [state] = useState(
    () =>
      new TwoFactorDisableState(disable, (e, msg) => analytics.sendGaEvent(e, { msg }), {
        // Blurs both refs, so the state need not know which input is on screen.
        blurCode: () => {
          input6.current?.blur();
          input8.current?.blur();
        },
      }),
  );
  const view = usePageState(state);
  // A ref rather than state: it changes at once, so a second tap before the next draw is already
  // stopped.
  const finishing = useRef(false);

  // The focus waits for the next frame because the other input must be mounted before it can take
  // it. The snapshot is read inside the callback, so it gives the mode after the switch.
  const toggle = () => {
    state.toggleRecovery();
    // The keyboard opens on the input now shown.
    requestAnimationFrame(() => (state.getSnapshot().recovery ? input8 : input6).current?.focus());
  };
  // Shared by the frame's close button and the page-life hook, so both ask the same question. A
  // refusal returns before anything is touched; after a yes the restart is called first, then this
  // page's own route is popped.
  const cancel = async () => {
    if (!(await confirmLeave(context))) return;
    RestartWidget.restartApp(context);
    navigator.popRoute(route);
  };
  useMfaPageLife(state, () => analytics.sendGaEvent(AnalyticsEventType.SCREEN_DISABLE_2FA), () => void cancel());
  // The pop comes after gotoMenu resolves, so a rejection skips it and the done step stays on
  // screen.
  const finish = async () => {
    if (finishing.current) return;
    finishing.current = true;
    try {
      await gotoMenu();
      navigator.popRoute(route);
    } catch {
      // The BBS did not come back to its main menu: the page stays on the done step.
    } finally {
      // Released on failure too, otherwise the button would stay dead after one failed try.
      finishing.current = false;
    }
  };

  let content;
  // Tested before the step, so an error hides the step's content without the page having to change
  // the step number.
  if (view.errorMessage !== null) {
    content = (
      <>
        <div className="yolt-2fa-error-title yolt-2fa-strong">解除2FA發生錯誤</div>
        <div className="yolt-2fa-text yolt-2fa-strong" data-testid="2fa-error">
          {view.errorMessage}
        </div>
      </>
    );
  } else if (view.step === 0) {
    content = (
      <>
        <div className="yolt-2fa-title">確定要解除兩步驟驗證?</div>
        <div className="yolt-2fa-text">{'解除之後, 只要有你的密碼就能登入帳號\n安全性會降低, 建議保持啟用'}</div>
        <BatteryOptimizationTip
          accentColor={Colors.amber}
          backgroundColor={Colors.mfaSurface}
          textColor={Colors.mfaMuted}
          buttonColor={Colors.appBar}
          message="離開 App 之後系統可能會中斷 YOLT 連線, 導致解除做到一半失敗。建議先把電池用量設為「不受限制」。"
        />
        <BulletBlock icon="lockOpen" title="保護會被移除" text="密碼一旦外流,他人即可直接登入你的帳號" />
        <BulletBlock icon="password" title="變更2FA設定" text="如要變更2FA設定,請先解除2FA再重新啟動" />
        <BulletBlock icon="lockClock" title="確認手機時間是否正確" text="建議手機設定啟動自動偵測, 如果與YOLT系統時間差距超過30秒可能會導致驗證碼顯示錯誤" />
      </>
    );
  } else if (view.step === 1) {
    // The two codes are separate values in the view, but both inputs report through setCode. Their
    // different keys make React mount a new input on a switch instead of reusing the old one.
    // While a request runs, input and switch are disabled, so the kind of code cannot change under
    // it.
    content = (
      <>
        <div className="yolt-2fa-question yolt-2fa-strong">{view.recovery ? '輸入 8 位數救援碼' : '輸入驗證 APP 上的 6 位數驗證碼'}</div>
        <div className="yolt-2fa-note">{view.recovery ? '啟用 2FA 時提供的救援碼, 每組只能使用一次' : '打開 Google Authenticator 或你使用的驗證 APP, 找到這個 YOLT 帳號的驗證碼'}</div>
        {view.recovery ? (
          <CodeInput key="8" testId="2fa-code" inputRef={input8} value={view.code8} onChange={(t) => state.setCode(t)} length={8} gap={6} error={view.codeMessage !== null} enabled={!view.busy} />
        ) : (
          <CodeInput key="6" testId="2fa-code" inputRef={input6} value={view.code6} onChange={(t) => state.setCode(t)} length={6} gap={8} error={view.codeMessage !== null} enabled={!view.busy} />
        )}
        {view.codeMessage !== null && (
          <div className="yolt-2fa-error-text" data-testid="2fa-code-message">
            {view.codeMessage}
          </div>
        )}
        <button type="button" className="yolt-2fa-outlined" data-testid="2fa-toggle-recovery" disabled={view.busy} onClick={toggle}>
          <Icon name={view.recovery ? 'phone' : 'key'} size={16} />
          {view.recovery ? '改回輸入 6 位數驗證碼' : '改用 8 位數救援碼'}
        </button>
      </>
    );
  } else {
    // Takes any step from 2 up, though the footer table below ends at 2.
    content = (
      <>
        <div className="yolt-2fa-unlocked">
          <Icon name="lockOpen" size={33} />
        </div>
        <div className="yolt-2fa-title yolt-2fa-center" data-testid="2fa-disabled">
          兩步驟驗證已解除
        </div>
        <div className="yolt-2fa-muted yolt-2fa-note yolt-2fa-center">{'之後登入只需要密碼, 不會再要求輸入驗證碼。\n驗證APP裡的那筆資料已無法繼續使用'}</div>
      </>
    );
  }

  // The array is indexed by the step: at step 1 the button reads 確認解除 and submits the code. The
  // non-null assertion relies on the step staying within 0 to 2, so a new step needs an entry
  // here, a content branch and a higher `steps`. With an error showing, the frame's footer is not
  // marked busy, which keeps the retry button usable.
  const footer =
    view.errorMessage !== null
      ? { label: '重新解除', run: () => state.retry() }
      : [
          { label: '開始解除 2FA', run: () => state.start() },
          { label: '確認解除', run: () => state.submitCode() },
          { label: '完成', run: () => void finish() },
        ][view.step]!;

  return (
    <MfaPageFrame
      testId="2fa-disable-page"
      title="解除兩步驟驗證"
      step={view.step}
      steps={3}
      tone="error"
      busy={view.busy}
      footer={{ ...footer, busy: view.busy && view.errorMessage === null }}
      onClose={() => void cancel()}
    >
      {content}
    </MfaPageFrame>
  );
}

/** The removal page over the console holder: the running login's password, the user's code. */
export function Disable2FaPage() {
  const consoleBloc = useYoltConsoleBloc();
  // Held in state so that both functions keep their identity across redraws, bound to the console
  // of the first render.
  const [ops] = useState(() => ({ disable: ((code) => consoleBloc.disable2Fa(code)) as DisableMfaFn, gotoMenu: () => consoleBloc.gotoMenu() }));
  return <TwoFactorDisablePage disable={ops.disable} gotoMenu={ops.gotoMenu} />;
}
