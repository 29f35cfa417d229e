import { debugLog, UserNotReachableException } from 'appcore';
import { useRef, useState } from 'react';
import { useYoltConsoleBloc } from '../../blocs/providers';
import { Colors } from '../color';
import { BaseDialog, DialogDivider } from './BaseDialog';
import { DialogButtons } from './DialogButtons';
import { DialogTextField, useNavigatorPop } from './simpleDialogs';
import './simpleDialogs.css';

/** How the dialog closed: sent, failed, refused by a user who takes no message from this account, or cancelled. */
export type SendWaterballOutcome = boolean | 'unreachable' | undefined;

/** An instant message to `uid`: true when sent, false when the send failed, "unreachable" when the user takes none, nothing when cancelled. */
export function SendWaterballDialog({ uid }: { uid: string }) {
  const console = useYoltConsoleBloc();
  const pop = useNavigatorPop();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  // A second tap before the view redraws must not send again.
  const started = useRef(false);
  const send = async () => {
    if (started.current) return;
    started.current = true;
    setSending(true);
    try {
      await console.sendWaterballMsg(uid, text.trim());
      pop(true);
    } catch (e) {
      debugLog('sendWaterballMsg error ' + String(e));
      pop(e instanceof UserNotReachableException ? 'unreachable' : false);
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
          <DialogButtons
            choices={[
              { text: sending ? '正在發送水球' : '確定', onTap: () => void send(), testId: 'send-waterball-confirm' },
              { text: '取消', onTap: () => pop(undefined) },
            ]}
          />
        </div>
      }
    />
  );
}
