/*
 * Leads the user through the BBS's e-mail verification as a small state machine. The current
 * address is read on opening and fills the field; sending an address moves on to the code field,
 * and an accepted code closes the page with true. Failures other than a badly formed address or a
 * wrong code go through one path that shows an error and restarts the app. The console bloc does
 * the talking to the BBS, so the steps must run in this order.
 */
import { useEffect, useRef, useState } from 'react';
import { InvalidInputException, YoltEnum } from 'appcore';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import { useYoltConsoleBloc } from '../../blocs/providers';
import { AppSettings } from '../../const';
import { ToastService } from '../../toasts/toastService';
import { GotoYoltScreenFloatingActionButton } from '../../widgets/buttons/floatingButtons';
import { InkItemWidget } from '../../widgets/items/InkItemWidget';
import { useNavigator, useRoute } from '../../widgets/navigator/navigatorContext';
import { Colors } from '../../widgets/color';
import { AppBar, AppBarText, CloseButton, PageFrame } from '../../widgets/PageFrame';
import '../../widgets/buttons/buttons.css';
import '../../widgets/buttons/floatingButtons.css';
import './LoginYoltPage.css';
import './LoginResetEmailPage.css';

/**
 * The usual path is Loading, InputEmail, InputValidateCode. Error can be entered from each of them
 * and no code here leaves it; the restart ends it. Phases are compared by identity, so these
 * static instances are the ones to use.
 */
class LoginResetEmailPhase extends YoltEnum {
  static readonly Loading = new LoginResetEmailPhase('Loading', 0);
  static readonly InputEmail = new LoginResetEmailPhase('InputEmail', 1);
  static readonly InputValidateCode = new LoginResetEmailPhase('InputValidateCode', 2);
  static readonly Error = new LoginResetEmailPhase('Error', 3);
  private constructor(name: string, index: number) {
    super('LoginResetEmailPhase', name, index);
  }
}

/** Only the start must match; nothing is required after the top-level part. */
const emailPattern = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

const errorText = '發生未知錯誤\n請與我們聯繫謝謝\n即將重新啟動FenkYolt...';
/**
 * Leaves the error text on screen for 3 s before the restart it announces.
 */
const restartDelayMs = 3000;

/**
 * Stays above the current step's fields in each phase except Error, since both input steps refer
 * to these notes.
 */
function Announcement() {
  return (
    <InkItemWidget
      color={Colors.grey33}
      isTopBorder
      padding="8px"
      child={
        <div>
          <div className="yolt-reset-text yolt-reset-strong">注意事項⚠⚠⚠</div>
          <div className="yolt-reset-gap-3" />
          <div className="yolt-reset-notes">
            {'1. 發送驗證信人數過多如有問題請多多包涵\n2. 請盡量使用 Gmail 以免驗證信無法送達\n3. 驗證信通常1~15分鐘才收到請耐心等候\n4. 連續發送驗證會導致無法辨認哪個才是對的驗證碼\n5. 查詢驗證碼請不要離開APP太久(>3分鐘)以免斷線\n6. 無法成功請到官方(建議使用電腦) ' +
              AppSettings.terminalWebUrl +
              ' 來驗證信箱'}
          </div>
        </div>
      }
    />
  );
}


/** Walks the user through the BBS's e-mail re-verification; closes with true when confirmed. */
export function LoginResetEmailPage() {
  const consoleBloc = useYoltConsoleBloc();
  const navigator = useNavigator();
  const { route } = useRoute();
  const [phase, setPhase] = useState(LoginResetEmailPhase.Loading);
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  // The guards are refs, not state, because a ref changes at once: a second click before the next
  // render already sees true and is dropped.
  const sendingEmail = useRef(false);
  const sendingCode = useRef(false);
  const analytics = new AnalyticService();

  // The phase is set first so the message is visible while the timer runs. A null name skips the
  // analytics event, as the initial read does.
  const fail = (name: string | null, e: unknown) => {
    setPhase(LoginResetEmailPhase.Error);
    if (name) analytics.sendErrorGaEvent(name, e);
    setTimeout(() => consoleBloc.restartApp(), restartDelayMs);
  };

  useEffect(() => {
    // The failure handler is the second argument of then, so it handles a rejected read only, not
    // an error thrown while the result is being applied.
    consoleBloc.resetEmailGetCurrentEmail().then(
      (current) => {
        setEmail(current);
        setPhase(LoginResetEmailPhase.InputEmail);
      },
      (e: unknown) => fail(null, e),
    );
    // The current address is read once, when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Checks the address locally, then hands it to the BBS. The code step opens only once that call
  // has resolved.
  const submitValidateEmail = async () => {
    if (sendingEmail.current) return;
    sendingEmail.current = true;
    try {
      if (!emailPattern.test(email)) {
        ToastService.showMessageToast('信箱格式錯誤');
        return;
      }
      try {
        await consoleBloc.resetEmailInputNewEmail(email);
        setPhase(LoginResetEmailPhase.InputValidateCode);
      } catch (e) {
        // There is no second try for an address the call rejects: the page turns to Error and the
        // app restarts.
        fail('SubmitValidateEmail', e);
      }
    } finally {
      // Releases the guard on each way out: bad format, success and failure.
      sendingEmail.current = false;
    }
  };

  // Sends the code as typed. Success, a wrong code and other failures each take their own way out.
  const submitValidateCode = async () => {
    if (sendingCode.current) return;
    sendingCode.current = true;
    try {
      await consoleBloc.resetEmailInputEmailValidateCode(code);
      analytics.sendGaEvent(AnalyticsEventType.E_RESET_LOGIN_EMAIL_SUCCESS);
      // Closes this page's own route, with true as the result for whoever opened it. It comes
      // after the BBS accepted the code, so true is not given for an unconfirmed address.
      navigator.popRoute(route, true);
    } catch (e) {
      // A wrong code keeps the phase and the typed text, so the user can correct it and send
      // again. Other errors end in the restart.
      if (e instanceof InvalidInputException) ToastService.showMessageToast('驗證碼錯誤');
      else fail('SubmitValidateCode', e);
    } finally {
      sendingCode.current = false;
    }
  };

  let body;
  // Picks the part below the notes. Error lands in the default branch with no body, because the
  // error text replaces both notes and body further down.
  switch (phase) {
    case LoginResetEmailPhase.Loading:
      body = <div className="yolt-reset-text yolt-reset-loading">LOADING...</div>;
      break;
    case LoginResetEmailPhase.InputEmail:
      body = (
        <>
          <div className="yolt-reset-gap-16" />
          <div className="yolt-reset-text yolt-reset-strong">請輸入信箱(一定要看上面的注意事項)</div>
          <div className="yolt-reset-gap-5" />
          <div className="yolt-reset-warning">請不要使用 Yahoo, hinet 信箱⚠⚠⚠</div>
          <div className="yolt-reset-gap-8" />
          <input data-testid="reset-email-field" autoFocus className="yolt-login-field" placeholder="信箱" value={email} onChange={(e) => setEmail(e.target.value)} />
          <div className="yolt-reset-gap-8" />
          <button type="button" data-testid="reset-email-send" className="yolt-reset-button" onClick={() => void submitValidateEmail()}>
            寄送認證信
          </button>
        </>
      );
      break;
    // Shows the address that was just sent, so a typing mistake can be noticed while waiting for
    // the mail.
    case LoginResetEmailPhase.InputValidateCode:
      body = (
        <>
          <div className="yolt-reset-gap-16" />
          <div className="yolt-reset-text yolt-reset-strong">已將驗證碼發送至 {email}</div>
          <div className="yolt-reset-gap-8" />
          <div className="yolt-reset-text yolt-reset-strong">請輸入驗證碼(一定要看上面的注意事項)</div>
          <div className="yolt-reset-gap-8" />
          <input
            data-testid="reset-code-field"
            autoFocus
            autoComplete="one-time-code"
            className="yolt-login-field"
            placeholder="驗證碼(13個字)"
            value={code}
            onChange={(e) => setCode(e.target.value)}
          />
          <div className="yolt-reset-gap-8" />
          <button type="button" data-testid="reset-code-send" className="yolt-reset-button" onClick={() => void submitValidateCode()}>
            驗證
          </button>
        </>
      );
      break;
    default:
      body = null;
  }

  // The close button restarts the app instead of popping the route, so leaving midway does not
  // return true to the opener.
  return (
    <PageFrame
      data-testid="reset-email-page"
      appBar={
        <AppBar compact tone="plain" leading={<CloseButton testId="reset-email-close" onClose={() => consoleBloc.restartApp()} />}>
          <AppBarText>重新驗證信箱</AppBarText>
        </AppBar>
      }
    >
      {phase === LoginResetEmailPhase.Error ? (
        <div className="yolt-reset-text yolt-reset-error">{errorText}</div>
      ) : (
        <div className="yolt-reset-body">
          <Announcement />
          {body}
        </div>
      )}
      <div className="yolt-fab-row">
        <GotoYoltScreenFloatingActionButton />
      </div>
    </PageFrame>
  );
}
