import { useState, type ReactNode } from 'react';
import { useNavigator, useRoute } from '../navigator/navigatorContext';
import { BaseDialog, DialogButton, DialogDivider } from './BaseDialog';
import { DialogButtons } from './DialogButtons';
import { Colors } from '../color';
import type { YoltNavigator } from '../navigator/navigator';
import { unsendableChars, unsendableList, withoutChars } from '../../utils/sendableText';
import './simpleDialogs.css';

const lightGrey = Colors.greyEe;

/** Closes the dialog route this view is in with a value. */
export function useNavigatorPop(): <T>(value?: T) => void {
  const navigator = useNavigator();
  const { route } = useRoute();
  return (value) => void navigator.popRoute(route, value);
}

function Column({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <BaseDialog
      color={lightGrey}
      testId={testId}
      stretch
      child={<div className="yolt-dialog-column">{children}</div>}
    />
  );
}

function Title({ text, dark = false, size, weight }: { text: string; dark?: boolean; size: number; weight: number }) {
  return (
    <div className={'yolt-dialog-title' + (dark ? ' yolt-dialog-title-dark' : '')} style={{ fontSize: size, fontWeight: weight }}>
      {text}
    </div>
  );
}

/** The one-line entry of the dialogs; takes the focus at once. */
export function DialogTextField({
  value,
  onChange,
  hint = '',
  obscure = false,
  numeric = false,
  disabled = false,
  testId,
}: {
  value: string;
  onChange: (text: string) => void;
  hint?: string;
  obscure?: boolean;
  /** The number keyboard (the caller filters what is typed). */
  numeric?: boolean;
  disabled?: boolean;
  testId?: string;
}) {
  return (
    <input
      className="yolt-dialog-field"
      data-testid={testId}
      type={obscure ? 'password' : 'text'}
      inputMode={numeric ? 'numeric' : undefined}
      disabled={disabled}
      autoFocus
      autoComplete="off"
      autoCorrect="off"
      spellCheck={false}
      value={value}
      placeholder={hint}
      onChange={(e) => onChange(e.target.value)}
      // The action key only closes the keyboard; the buttons answer.
      onKeyDown={(e) => {
        if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
      }}
    />
  );
}

/** A message with "確定" and, when asked for, "取消": true or false. */
export function ConfirmDialog({ text, fontSize = 16, showCancel = true }: { text: string; fontSize?: number; showCancel?: boolean }) {
  const pop = useNavigatorPop();
  return (
    <Column testId="confirm-dialog">
      <Title text={text} size={fontSize} weight={400} />
      <DialogButtons choices={showCancel ? [{ text: '確定', onTap: () => pop(true) }, { text: '取消', cancel: true, onTap: () => pop(false) }] : [{ text: '確定', onTap: () => pop(true) }]} />
    </Column>
  );
}

/** A message with "確定": true. */
export function InfoDialog({ text, fontSize = 16 }: { text: string; fontSize?: number }) {
  const pop = useNavigatorPop();
  return (
    <Column testId="info-dialog">
      <Title text={text} dark size={fontSize} weight={300} />
      <DialogDivider />
      <DialogButton text="確定" onTap={() => pop(true)} />
    </Column>
  );
}

function EntryDialog({
  title,
  initial,
  hint,
  obscure,
  cancelValue,
  testId,
}: {
  title: ReactNode;
  initial: string;
  hint: string;
  obscure?: boolean;
  cancelValue: string | undefined;
  testId: string;
}) {
  const pop = useNavigatorPop();
  const [text, setText] = useState(initial);
  return (
    <Column testId={testId}>
      {title}
      <DialogDivider />
      <DialogTextField value={text} onChange={setText} hint={hint} obscure={obscure} testId={testId + '-field'} />
      <DialogButtons
        choices={[
          { text: '確定', onTap: () => pop(text.trim()) },
          { text: '取消', cancel: true, onTap: () => pop(cancelValue) },
        ]}
      />
    </Column>
  );
}

/** A titled one-line entry: the trimmed text, or "" when cancelled. */
export function TextInputDialog({ title, text = '', hint = '' }: { title: string; text?: string; hint?: string }) {
  return <EntryDialog testId="text-input-dialog" title={<Title text={title} size={19} weight={500} />} initial={text} hint={hint} cancelValue="" />;
}

/** A hidden password entry: the trimmed text, or "" when cancelled. */
export function TextPwdDialog() {
  return (
    <EntryDialog
      testId="text-pwd-dialog"
      title={<Title text="請輸入密碼" dark size={17} weight={400} />}
      initial=""
      hint=""
      obscure
      cancelValue=""
    />
  );
}

/** "確認發布推文?": true or false. */
export function SendCommentDialog() {
  const pop = useNavigatorPop();
  return (
    <Column testId="send-comment-dialog">
      <Title text="確認發布推文?" size={19} weight={500} />
      <DialogButtons
        choices={[
          { text: '確定', onTap: () => pop(true) },
          { text: '取消', cancel: true, onTap: () => pop(false) },
        ]}
      />
    </Column>
  );
}


/** The characters the BBS cannot take: true to send without them, false to go back and change the text. */
function UnsendableCharsDialog({ chars }: { chars: readonly string[] }) {
  const pop = useNavigatorPop();
  return (
    <Column testId="unsendable-dialog">
      <Title text={unsendableList(chars) + '\n\n請先修改，或移除這些字元後送出。'} dark size={16} weight={400} />
      <DialogButtons
        choices={[
          { text: '返回修改', onTap: () => pop(false), testId: 'unsendable-edit' },
          { text: '移除後送出', onTap: () => pop(true), testId: 'unsendable-drop' },
        ]}
      />
    </Column>
  );
}

/** Asks about the characters; true when the user agrees to send without them. */
export async function askLeaveOutChars(navigator: YoltNavigator, chars: readonly string[]): Promise<boolean> {
  return (await navigator.showDialog<boolean>(() => <UnsendableCharsDialog chars={chars} />, { barrierDismissible: false })) === true;
}

/**
 * The text to send: as it is when the BBS can take all of it, without the characters it cannot
 * take when the user agrees, or null when the user goes back to change it (nothing is sent).
 */
export async function sendableOrAsk(navigator: YoltNavigator, text: string): Promise<string | null> {
  const chars = await unsendableChars(text);
  if (chars.length === 0) return text;
  return (await askLeaveOutChars(navigator, chars)) ? withoutChars(text, chars) : null;
}

/** An article id: the trimmed text, or no value when cancelled. */
export function AidSearchDialog() {
  return (
    <EntryDialog
      testId="aid-search-dialog"
      title={<Title text="搜尋貼文代碼(AID)" size={15} weight={600} />}
      initial=""
      hint="EX: 1XdRxnpm"
      cancelValue={undefined}
    />
  );
}
