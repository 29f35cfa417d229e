/*
 * Draws the connect dialog for whichever phase it is given and turns taps into calls on a
 * `ScreenActions` object. `ConnectDialogScreen` keeps no state: it picks a screen by `phase`, then
 * varies titles, sizes and buttons by `type`, so the picture changes only through new props. Most
 * screens are a `Frame` holding texts and a stack of `TextButton` choices. Code entry is a
 * component of its own because it must keep the typed text between renders. Starting logins,
 * answering their questions and closing the dialog are left to whoever supplies the actions.
 */
import { useState, type ReactNode } from 'react';
import { AppSettings } from '../../const';
import { Colors, tokenColor } from '../color';
import { ConnectDialogType } from '../../blocs/console/ports';
import { Icon } from '../icons';
import { WhiteText } from '../WhiteText';
import { BaseDialog } from './BaseDialog';
import { ConnectPhase } from './connectPhase';
import '../buttons/buttons.css';
import './connectDialogScreens.css';

/**
 * Several members are handed over as bare references, such as `onTap={a.reconnect}`, and later
 * called without their object. An implementation must therefore not depend on `this`; arrow
 * functions or bound methods work.
 */
export interface ScreenActions {
  reconnect(): void;
  reconnectWithDeleteOtherConnect(): void;
  cancel(): void;
  restartApp(): void;
  logout(): void;
  unsaveAccount(): void | Promise<void>;
  updateApp(): void;
  contactUs(): void;
  gotoResetEmail(): void | Promise<void>;
  submitMfa(text: string): void;
  answerDeleteOtherConnection(isDelete: boolean): void;
}

interface ConnectDialogScreenProps {
  phase: ConnectPhase;
  type: ConnectDialogType;
  failReason: string;
  loginAccount: string;
  /** The code screen asks again after a refused code. */
  mfaWrongCode?: boolean;
  sysAnnouncement: string;
  enableLoginResetEmail: boolean;
  actions: ScreenActions;
}

const yellow = tokenColor('yellow');
/** Screens with choices are wide enough for their buttons. */
const choicesWidth = 240;
const red = tokenColor('red');
const cyan = tokenColor('cyan');

/** One choice of a screen: a button a finger finds, the width of the dialog. */
function TextButton({ label, onTap }: { label: string; onTap: () => void }) {
  // The arrow around `onTap` drops the click event. Passed directly, the event would arrive as the
  // first argument of an action that has an optional parameter there.
  return (
    <button type="button" className="yolt-connect-choice" data-testid="connect-choice" onClick={() => onTap()}>
      {label}
    </button>
  );
}

function Text({ text, color = tokenColor('white'), size = 16, weight = 400, height = 1.5 }: { text: string; color?: string; size?: number; weight?: number; height?: number }) {
  return (
    <div className="yolt-connect-text" style={{ color, fontSize: size, fontWeight: weight, lineHeight: height }}>
      {text}
    </div>
  );
}

/** The system announcement of the remote configuration, when there is one. */
function SysAnnounce({ text }: { text: string }) {
  // An announcement of spaces or line breaks counts as none, so it leaves no empty box between the
  // title and the buttons.
  if (text.trim() === '') return null;
  return (
    <div data-testid="sys-announcement" className="yolt-sys-announcement">
      <WhiteText text={text} height={1.5} maxLines={2} />
    </div>
  );
}

/**
 * `height` is applied as a minimum, so a long failure reason or an announcement makes the frame
 * grow instead of being cut off. Leaving it out lets the content decide.
 */
function Frame({ width, height, testId, children }: { width?: number; height?: number; testId: string; children: ReactNode }) {
  return (
    <BaseDialog
      color={Colors.black}
      testId={testId}
      child={
        <div className="yolt-connect-frame" style={{ width, minHeight: height }}>
          {children}
        </div>
      }
    />
  );
}

/** Said above the code field when the BBS refused the code typed before. */
const mfaWrongCodeText = '驗證碼錯誤, 請重新輸入';

function MfaScreen({ wrongCode, onSubmit }: { wrongCode: boolean; onSubmit: (text: string) => void }) {
  // The typed code lives only in this component. When the phase moves away from `Mfa` the
  // component unmounts, so a repeated question starts with an empty field.
  const [text, setText] = useState('');
  return (
    <BaseDialog
      color={Colors.black}
      testId="connect-phase-Mfa"
      stretch
      child={
        <div className="yolt-dialog-column">
          <Text text="請輸入2FA驗證碼或救援碼" size={17} weight={300} />
          {wrongCode && <Text text={mfaWrongCodeText} color={red} size={15} />}
          <div className="yolt-mfa-gap-3" />
          <input
            data-testid="mfa-field"
            autoFocus
            inputMode="numeric"
            autoComplete="one-time-code"
            value={text}
            onChange={(e) => setText(e.target.value)}
            className="yolt-mfa-field"
          />
          <div className="yolt-mfa-gap-8" />
          <button
            type="button"
            data-testid="mfa-confirm"
            onClick={() => {
              // The code is passed on exactly as typed; the model's `submitMfa` appends the line
              // ending. The field is cleared first, so it is blank even if this screen stays up
              // after the submit.
              const typed = text;
              setText('');
              onSubmit(typed);
            }}
            className="yolt-mfa-confirm"
          >
            確定
          </button>
        </div>
      }
    />
  );
}

/** One screen per phase of the connect dialog. */
export function ConnectDialogScreen({ phase, type, failReason, loginAccount, mfaWrongCode = false, sysAnnouncement, enableLoginResetEmail, actions: a }: ConnectDialogScreenProps) {
  // Connect mode has no flag of its own: it is the case where both of these are false, so a plain
  // `else` on `isLogin` covers Connect and Reconnect together.
  const isLogin = type === ConnectDialogType.Login;
  const isReconnect = type === ConnectDialogType.Reconnect;
  // These are element descriptions, not mounted buttons. Building them all up front costs little,
  // and a screen shows just the ones it places, in the order it places them.
  const reconnect = <TextButton label="[重新登入]" onTap={a.reconnect} />;
  const cancel = <TextButton label="[取消]" onTap={a.cancel} />;
  const restart = <TextButton label="[重新開始]" onTap={a.restartApp} />;
  const logout = <TextButton label="[登出]" onTap={a.logout} />;
  const update = <TextButton label="[更新]" onTap={a.updateApp} />;
  const contact = <TextButton label="[聯絡我們]" onTap={a.contactUs} />;
  const announce = <SysAnnounce text={sysAnnouncement} />;
  // Gives for example `connect-phase-LoginFail`. `MfaScreen` spells out its own id in the same
  // pattern, so renaming that phase means changing the text there as well.
  const id = 'connect-phase-' + phase.name;

  switch (phase) {
    case ConnectPhase.Login:
      // Reconnect gets a smaller notice without the account name; the other modes fall through to
      // the login notice below.
      if (isReconnect) {
        return (
          <Frame width={110} height={100} testId={id}>
            <Icon name="link" size={20} />
            <div className="yolt-text-button yolt-connect-label">
              正在重新連線
            </div>
          </Frame>
        );
      }
      return (
        <Frame width={160} height={120} testId={id}>
          <Icon name="login" size={20} />
          <Text text={loginAccount.trim().toUpperCase()} size={17} weight={300} height={2} />
          <WhiteText text="登入中" fontSize={15} fontWeight={300} height={2} />
        </Frame>
      );
    case ConnectPhase.LoginFail: {
      // The reason goes on a second line only when there is one: Reconnect with `連線逾時` gives
      // `重新連線失敗\n連線逾時`, while an empty reason leaves the title without a trailing line break.
      const title = (isLogin || type === ConnectDialogType.Connect ? '登入失敗' : '重新連線失敗') + (failReason !== '' ? '\n' + failReason : '');
      return (
        <Frame width={choicesWidth} height={220} testId={id}>
          <Text text={title} />
          {announce}
          {reconnect}
          {isLogin ? (
            <>
              {contact}
              {update}
              {cancel}
            </>
          ) : (
            <>
              {restart}
              {logout}
              {contact}
              {update}
            </>
          )}
        </Frame>
      );
    }
    case ConnectPhase.LoginPasswordFail:
      if (isLogin) {
        return (
          <Frame width={choicesWidth} height={200} testId={id}>
            <Text text={'登入失敗\n帳號或密碼錯誤'} />
            {reconnect}
            {contact}
            {update}
            {cancel}
          </Frame>
        );
      }
      // Outside Login mode the account is named above the failure, and the logout choice here runs
      // `unsaveAccount` rather than the `logout` action used by the other screens. `void` marks
      // its possible promise as deliberately not awaited.
      return (
        <Frame width={choicesWidth} height={220} testId={id}>
          <Text text={loginAccount + (isReconnect ? '\n重新連線失敗\n帳號或密碼錯誤' : '\n登入失敗\n帳號或密碼錯誤')} />
          {reconnect}
          <TextButton label="[登出]" onTap={() => void a.unsaveAccount()} />
          {contact}
          {update}
        </Frame>
      );
    // The model reaches these phases once the login itself has gone through, or on an unexpected
    // error, so the choice offered is a restart instead of another login attempt.
    case ConnectPhase.RecoverFail:
    case ConnectPhase.ExecuteFail:
      return (
        <Frame width={choicesWidth} height={220} testId={id}>
          <Text text="重新連線失敗" />
          {announce}
          {restart}
          {contact}
          {update}
        </Frame>
      );
    // This login attempt has already ended, so the delete choice starts a new attempt that removes
    // the other connections. It does not answer a pending question, unlike the screen in the next
    // case.
    case ConnectPhase.NotDeleteOtherConnectFail: {
      const title = isReconnect ? '重新連線失敗\n連線數已滿' : '登入失敗\n連線數已滿';
      return (
        <Frame width={choicesWidth} height={isLogin ? 200 : undefined} testId={id}>
          <Text text={title} />
          <Text text={'未正常登出系統(包含斷線)\nYOLT可能會視為連線仍存在'} color={yellow} size={14} />
          <TextButton label="[刪除其他連線]" onTap={a.reconnectWithDeleteOtherConnect} />
          {isLogin ? null : logout}
          {contact}
          {update}
          {isLogin ? cancel : null}
        </Frame>
      );
    }
    // The login is still running and waits for this answer: `false` keeps the other connections
    // and `true` deletes them. Either choice lets the same attempt continue.
    case ConnectPhase.AskDeleteOtherConnect:
      return (
        <Frame width={choicesWidth} height={180} testId={id}>
          <Text text="是否刪除其他連線?" />
          <Text text="保留連線可能會無法登入" color={yellow} size={14} />
          <TextButton label="[保留其他連線]" onTap={() => a.answerDeleteOtherConnection(false)} />
          <TextButton label="[刪除其他連線]" onTap={() => a.answerDeleteOtherConnection(true)} />
        </Frame>
      );
    // The switch adds only the button that starts the verification; the explanation and the web
    // address are shown either way. The tests check the button order.
    case ConnectPhase.ShouldResetEmail:
      return (
        <Frame width={choicesWidth} height={300} testId={id}>
          <Text text="您尚未重新驗證信箱" color={red} />
          <Text text="YOLT於1/29號要求所有帳號重新驗證信箱後才能登入" color={yellow} size={13} height={1.4} />
          <Text text={'請到 ' + AppSettings.terminalWebUrl + ' 完成驗證後再登入'} color={yellow} size={13} height={1.4} />
          <Text text="你也可以按取消或登出使用離線瀏覽" color={cyan} size={13} height={1.4} />
          {enableLoginResetEmail && <TextButton label="[重新驗證信箱]" onTap={() => void a.gotoResetEmail()} />}
          {isLogin ? cancel : logout}
          {contact}
          {update}
        </Frame>
      );
    // Rendered as a component rather than inlined, because its `useState` must not be called
    // conditionally from within this switch.
    case ConnectPhase.Mfa:
      return <MfaScreen wrongCode={mfaWrongCode} onSubmit={a.submitMfa} />;
    // Every phase currently defined has a case above. A newly added one would land here and draw
    // an empty dialog without any error.
    default:
      return null;
  }
}
