import { DialogActionButton, DialogDivider } from './BaseDialog';

interface DialogChoice {
  text: string;
  onTap: () => void;
  testId?: string;
  /** The answer that leaves the dialog without acting ("取消"): drawn apart from the red ones. */
  cancel?: boolean;
}

/** The answers at the foot of a dialog ("確定", "取消", ...): 48 high, each after a 5-pixel gap; red but for the cancel. */
export function DialogButtons({ choices }: { choices: readonly DialogChoice[] }) {
  return (
    <>
      {choices.map((c) => (
        <DialogChoiceButton key={c.text} choice={c} />
      ))}
    </>
  );
}

function DialogChoiceButton({ choice }: { choice: DialogChoice }) {
  return (
    <>
      <DialogDivider />
      <DialogActionButton text={choice.text} onTap={choice.onTap} testId={choice.testId} cancel={choice.cancel} />
    </>
  );
}
