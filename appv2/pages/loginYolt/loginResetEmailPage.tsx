/*
 * Runs the e-mail re-verification as a small state machine: load the current address, let the user
 * edit and submit it, then submit the code that was sent. Each step talks to the console bloc and
 * moves the phase on when its promise resolves. A mistyped address or a refused code leaves the
 * phase alone so the user can try again, while other failures show an error text and restart the
 * app after a delay. Confirming the code closes the route with true.
 */
import { useEffect, useRef, useState } from 'react';
import { InvalidInputException } from 'appcore';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import { useYoltConsoleBloc } from '../../blocs/providers';
import { AppSettings } from '../../const';
import { ToastService } from '../../toasts/toastService';
import { GotoYoltScreenFloatingActionButton } from '../../widgets/buttons/floatingButtons';
import { Icon } from '../../widgets/icons';
import { InkItemWidget } from '../../widgets/items/inkItemWidget';
import { useNavigator, useRoute } from '../../widgets/navigator/navigatorContext';
import { LoginYoltFormStyles } from './loginYoltFormStyles';
import '../../widgets/PageFrame.css';
import '../../widgets/buttons/buttons.css';
import '../../widgets/buttons/floatingButtons.css';

/**
 * The constructor is private, so the static instances are the only phases. They are compared by
 * identity, both in the page's switch and in its check for Error, so a phase must not be cloned or
 * rebuilt from its name.
 */
export class LoginResetEmailPhase {
  static readonly Loading = new LoginResetEmailPhase('Loading');
  static readonly InputEmail = new LoginResetEmailPhase('InputEmail');
  static readonly InputValidateCode = new LoginResetEmailPhase('InputValidateCode');
  static readonly Error = new LoginResetEmailPhase('Error');
  private constructor(readonly name: string) {}
}

/** Only the start must match; nothing is required after the top-level part. */
export const emailPattern = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

const errorText = '發生未知錯誤\n請與我們聯繫謝謝\n即將重新啟動FenkYolt...';
/**
 * Three seconds, which leaves time to read the error text announcing the restart before it
 * happens.
 */
const restartDelayMs = 3000;

/**
 * The notice is one string with line breaks in it; pre-wrap is what makes each numbered point
 * start on its own line. It stays above the form in every phase but Error.
 */
function Announcement() {
  return (
    <InkItemWidget
      color={0xff333333}
      isTopBorder
      padding="8px"
      child={
        <div>
          <div style={{ color: '#fff', fontSize: 17, fontWeight: 400 }}>注意事項⚠⚠⚠</div>
          <div style={{ height: 3 }} />
          <div style={{ color: '#fff', fontSize: 15, fontWeight: 300, whiteSpace: 'pre-wrap' }}>
            {'1. 發送驗證信人數過多如有問題請多多包涵\n2. 請盡量使用 Gmail 以免驗證信無法送達\n3. 驗證信通常1~15分鐘才收到請耐心等候\n4. 連續發送驗證會導致無法辨認哪個才是對的驗證碼\n5. 查詢驗證碼請不要離開APP太久(>3分鐘)以免斷線\n6. 無法成功請到官方(建議使用電腦) ' +
              AppSettings.terminalWebUrl +
              ' 來驗證信箱'}
          </div>
        </div>
      }
    />
  );
}

const text17 = { color: '#fff', fontSize: 17, fontWeight: 300 } as const;
const redButton = { width: '100%', height: 44, border: 0, borderRadius: 4, background: '#f44336', color: '#fff', fontSize: 16, cursor: 'pointer' } as const;

/** Walks the user through the BBS's e-mail re-verification; closes with true when confirmed. */
export function LoginResetEmailPage() {
  const console = useYoltConsoleBloc();
  const navigator = useNavigator();
  const { route } = useRoute();
  const [phase, setPhase] = useState(LoginResetEmailPhase.Loading);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  // These flags are refs, not state, because a ref changes at once. A second tap arriving before
  // the next render would still see the old state value and send the request twice.
  const sendingEmail = useRef(false);
  const sendingCode = useRef(false);
  const analytics = new AnalyticService();

  // The common way out for failures that cannot be retried here. The phase changes first, so the
  // form is gone while the timer runs. A null name skips the analytics event, as the initial load
  // does.
  const fail = (name: string | null, e: unknown) => {
    setPhase(LoginResetEmailPhase.Error);
    if (name) analytics.sendErrorGaEvent(name, e);
    setTimeout(() => console.restartApp(), restartDelayMs);
  };

  // Runs once after mounting. The address on record fills the field before the phase opens the
  // form, so the user can submit it unchanged or edit it.
  useEffect(() => {
    console.resetEmailGetCurrentEmail().then(
      (current) => {
        setEmail(current);
        setPhase(LoginResetEmailPhase.InputEmail);
      },
      (e: unknown) => fail(null, e),
    );
  }, []);

  const submitValidateEmail = async () => {
    if (sendingEmail.current) return;
    sendingEmail.current = true;
    try {
      if (!emailPattern.test(email)) {
        ToastService.showMessageToast('信箱格式錯誤');
        return;
      }
      // The inner try covers only the request. Any rejection, whatever its type, goes to the error
      // phase, unlike the code step, which lets one kind of failure be retried.
      try {
        await console.resetEmailInputNewEmail(email);
        setPhase(LoginResetEmailPhase.InputValidateCode);
      } catch (e) {
        fail('SubmitValidateEmail', e);
      }
    } finally {
      sendingEmail.current = false;
    }
  };

  const submitValidateCode = async () => {
    if (sendingCode.current) return;
    sendingCode.current = true;
    try {
      // The code goes out exactly as typed, with no trimming or length check on this side; the
      // field's hint is the only guidance.
      await console.resetEmailInputEmailValidateCode(code);
      analytics.sendGaEvent(AnalyticsEventType.E_RESET_LOGIN_EMAIL_SUCCESS);
      // The true result is what tells the opener that the address was confirmed. No other path in
      // this page pops the route.
      navigator.popRoute(route, true);
    } catch (e) {
      // A wrong code keeps the phase and the typed text, so the user can correct it. Any other
      // exception ends in the restart.
      if (e instanceof InvalidInputException) ToastService.showMessageToast('驗證碼錯誤');
      else fail('SubmitValidateCode', e);
    } finally {
      sendingCode.current = false;
    }
  };

  let body;
  switch (phase) {
    case LoginResetEmailPhase.Loading:
      body = <div style={{ ...text17, marginTop: 16 }}>LOADING...</div>;
      break;
    case LoginResetEmailPhase.InputEmail:
      body = (
        <>
          <div style={{ height: 16 }} />
          <div style={{ ...text17, fontWeight: 400 }}>請輸入信箱(一定要看上面的注意事項)</div>
          <div style={{ height: 5 }} />
          <div style={{ color: '#00bcd4', fontSize: 17 }}>請不要使用 Yahoo, hinet 信箱⚠⚠⚠</div>
          <div style={{ height: 8 }} />
          <input data-testid="reset-email-field" autoFocus style={LoginYoltFormStyles.input} placeholder="信箱" value={email} onChange={(e) => setEmail(e.target.value)} />
          <div style={{ height: 8 }} />
          <button type="button" data-testid="reset-email-send" style={redButton} onClick={() => void submitValidateEmail()}>
            寄送認證信
          </button>
        </>
      );
      break;
    case LoginResetEmailPhase.InputValidateCode:
      body = (
        <>
          <div style={{ height: 16 }} />
          <div style={{ ...text17, fontWeight: 400 }}>已將驗證碼發送至 {email}</div>
          <div style={{ height: 8 }} />
          <div style={{ ...text17, fontWeight: 400 }}>請輸入驗證碼(一定要看上面的注意事項)</div>
          <div style={{ height: 8 }} />
          <input
            data-testid="reset-code-field"
            autoFocus
            autoComplete="one-time-code"
            style={LoginYoltFormStyles.input}
            placeholder="驗證碼(13個字)"
            value={code}
            onChange={(e) => setCode(e.target.value)}
          />
          <div style={{ height: 8 }} />
          <button type="button" data-testid="reset-code-send" style={redButton} onClick={() => void submitValidateCode()}>
            驗證
          </button>
        </>
      );
      break;
    // Reached in the Error phase, where the markup below shows the error text in place of the
    // notice and the body.
    default:
      body = null;
  }

  // The close button restarts the app instead of popping the route, whichever phase is showing, so
  // leaving early gives the opener no result.
  return (
    <div data-testid="reset-email-page" style={{ position: 'absolute', inset: 0, background: '#000', display: 'flex', flexDirection: 'column' }}>
      <div className="yolt-appbar" style={{ background: '#000' }}>
        <button type="button" className="yolt-icon-button" aria-label="close" data-testid="reset-email-close" style={{ width: 56, height: 52 }} onClick={() => console.restartApp()}>
          <Icon name="close" size={20} />
        </button>
        <div style={{ color: '#fff', fontSize: 17, fontWeight: 300 }}>重新驗證信箱</div>
      </div>
      {phase === LoginResetEmailPhase.Error ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', ...text17, lineHeight: 1.3, whiteSpace: 'pre-wrap', textAlign: 'center' }}>{errorText}</div>
      ) : (
        <div style={{ flex: 1, overflowY: 'auto', padding: 10 }}>
          <Announcement />
          {body}
        </div>
      )}
      <div className="yolt-fab-row">
        <GotoYoltScreenFloatingActionButton />
      </div>
    </div>
  );
}
