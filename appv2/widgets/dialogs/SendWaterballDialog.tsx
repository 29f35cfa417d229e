import { UserNotReachableException, UserOfflineException } from 'appcore';
import { useRef, useState } from 'react';
import { useYoltConsoleBloc } from '../../blocs/providers';
import { Colors } from '../color';
import { BaseDialog, DialogDivider } from './BaseDialog';
import { DialogButtons } from './DialogButtons';
import { useNavigator } from '../navigator/navigatorContext';
import { DialogTextField, sendableOrAsk, useNavigatorPop } from './simpleDialogs';
import { reportFailure } from '../../utils/reportFailure';
import './simpleDialogs.css';

/** Why a message did not go: the other user gone, taking none from this account, or the BBS not taking it. */
function waterballFailureText(e: unknown): string {
  if (e instanceof UserOfflineException) return '使用者不在線上';
  if (e instanceof UserNotReachableException) return '對方目前不接收你的水球';
  return '發送水球失敗\n可能已經斷線,請回上面再重新進入';
}

/**
 * An instant message to `uid`: true when sent, nothing when cancelled. A send that fails says
 * why in the dialog and keeps the text, for another try or a cancel.
 */
export function SendWaterballDialog({ uid }: { uid: string }) {
  const consoleBloc = useYoltConsoleBloc();
  const pop = useNavigatorPop();
  const navigator = useNavigator();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [failure, setFailure] = useState('');
  // A second tap before the view redraws must not send again.
  const started = useRef(false);
  const send = async () => {
    if (started.current) return;
    if (text.trim() === '') return setFailure('請輸入訊息');
    started.current = true;
    // The characters the BBS cannot take are changed first, or left out with the user's leave.
    const message = await sendableOrAsk(navigator, text.trim());
    if (message === null) {
      started.current = false;
      return;
    }
    setText(message);
    setSending(true);
    setFailure('');
    try {
      await consoleBloc.sendWaterballMsg(uid, message);
      pop(true);
    } catch (e) {
      // The dialog says why.
      reportFailure('sendWaterballMsg', e, 'log');
      setFailure(waterballFailureText(e));
      setSending(false);
      started.current = false;
    }
  };
  return (
    <BaseDialog
      color={Colors.greyEe}
      testId="send-waterball-dialog"
      stretch
      child={
        <div className="yolt-dialog-column">
          <div className="yolt-dialog-title yolt-dialog-title-dark">{'傳送水球給 ' + uid}</div>
          <DialogDivider />
          <DialogTextField value={text} onChange={setText} hint="你想傳送什麼訊息?" disabled={sending} testId="send-waterball-field" />
          {failure !== '' && (
            <div className="yolt-dialog-failure" data-testid="send-waterball-failure" role="alert">
              {failure}
            </div>
          )}
          <DialogButtons
            choices={[
              { text: sending ? '正在發送水球' : '確定', onTap: () => void send(), testId: 'send-waterball-confirm' },
              { text: '取消', cancel: true, onTap: () => pop(undefined) },
            ]}
          />
        </div>
      }
    />
  );
}
