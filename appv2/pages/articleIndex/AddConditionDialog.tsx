/*
 * Asks for one more search condition of the given type and hands the answer back through the
 * navigator's pop. The typed text lives in local state until a button is tapped; both buttons
 * close by the same pop, told apart by whether it carries a value.
 */
import type { YoltApiSearchType } from 'appcore';
import { useState } from 'react';
import { Colors } from '../../widgets/color';
import { BaseDialog } from '../../widgets/dialogs/BaseDialog';
import { DialogButtons } from '../../widgets/dialogs/DialogButtons';
import { DialogTextField, useNavigatorPop } from '../../widgets/dialogs/simpleDialogs';
import { addConditionHeading } from './inBoardSearchRules';
import './AddConditionDialog.css';

/** The add-condition dialog: the typed text, or no value for "取消". An empty text keeps it open. */
export function AddConditionDialog({ type }: { type: YoltApiSearchType }) {
  // Blanks count as empty: " cat " closes with "cat", while three blanks trim to nothing and the
  // tap on 確定 does nothing.
  const pop = useNavigatorPop();
  const [text, setText] = useState('');
  return (
    <BaseDialog
      color={Colors.greyEe}
      testId="add-condition-dialog"
      stretch
      child={
        <div className="yolt-dialog-column">
          <div className="yolt-add-condition-heading">{addConditionHeading(type)}</div>
          <DialogTextField value={text} onChange={setText} testId="add-condition-field" />
          <DialogButtons
            choices={[
              { text: '確定', testId: 'add-condition-ok', onTap: () => text.trim() !== '' && pop(text.trim()) },
              { text: '取消', cancel: true, testId: 'add-condition-cancel', onTap: () => pop() },
            ]}
          />
        </div>
      }
    />
  );
}
