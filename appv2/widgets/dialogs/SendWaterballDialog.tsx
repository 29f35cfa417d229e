import { debugLog } from 'appcore';
import { useState } from 'react';
import { useYoltConsoleBloc } from '../../blocs/providers';
import { Colors } from '../color';
import { BaseDialog, DialogDivider } from './BaseDialog';
import { DialogButtons } from './DialogButtons';
import { DialogTextField, useNavigatorPop } from './simpleDialogs';
import './simpleDialogs.css';

/** An instant message to `uid`: true when sent, false when the send failed, nothing when cancelled. */
export function SendWaterballDialog({ uid }: { uid: string }) {
  const console = useYoltConsoleBloc();
  const pop = useNavigatorPop();
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const send = async () => {
    if (sending) return;
    setSending(true);
    try {
      await console.sendWaterballMsg(uid, text.trim());
      pop(true);
    } catch (e) {
      debugLog('sendWaterballMsg error ' + String(e));
      pop(false);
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
          <DialogTextField value={text} onChange={setText} testId="send-waterball-field" />
          <DialogButtons
            choices={[
              { text: sending ? '正在發送水球' : '確定', onTap: () => void send() },
              { text: '取消', onTap: () => pop(undefined) },
            ]}
          />
        </div>
      }
    />
  );
}
