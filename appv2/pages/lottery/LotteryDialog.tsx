/*
 * Asks how many tickets to buy on one option, sends the purchase and reports the outcome to the
 * page by popping a result. A state object owns the typed text, the count and the phase, and the
 * phase alone picks what is drawn. Confirming moves it from open to betting, then either the
 * dialog pops or the phase becomes noMoney or failed.
 */
import { useEffect, useState } from 'react';
import type { LotteryOption } from 'appcore';
import { usePageState } from '../../hooks';
import { Colors } from '../../widgets/color';
import { BaseDialog, DialogActionButton, DialogButton, DialogDivider } from '../../widgets/dialogs/BaseDialog';
import { openContactUs } from '../../widgets/dialogs/contactUs';
import { DialogTextField, useNavigatorPop } from '../../widgets/dialogs/simpleDialogs';
import { useRoute } from '../../widgets/navigator/navigatorContext';
import { LotteryDialogState, type LotteryConsole } from './lotteryPageState';
import { questionText, unknownErrorText } from './lotteryRules';
import './LotteryPage.css';

/** The result the page reads: bought, cancelled, or refused for too few coins. */
export type LotteryDialogResult = 'bought' | 'cancelled' | 'noMoney';

/** How many tickets to buy on one option, bought on the BBS. */
export function LotteryDialog({
  consoleBloc,
  option,
  price,
  balance,
  onRestart,
}: {
  consoleBloc: Pick<LotteryConsole, 'buyLottery'>;
  option: LotteryOption;
  price: number;
  balance: number;
  onRestart: () => void;
}) {
  // Built once per dialog, so the typed text and phase survive renders. Price and balance are
  // fixed at opening.
  const [state] = useState(() => new LotteryDialogState(consoleBloc, option, price, balance));
  const view = usePageState(state);
  const pop = useNavigatorPop();
  const { route } = useRoute();
  // The hook answers true only in the open phase; during a purchase and after a refusal or failure
  // it answers false. It reads the snapshot when called, so phase changes need no new effect.
  useEffect(() => {
    // The back key does not leave a purchase that is being typed.
    route.willPop = () => state.getSnapshot().phase === 'open';
    return () => {
      route.willPop = null;
    };
  }, [route, state]);

  const question = (
    <div className="yolt-lottery-question" data-testid="lottery-question">
      {questionText(option, balance, price, view.count)}
    </div>
  );
  let body;
  if (view.phase === 'failed') {
    // This branch pops no result: it offers only the restart and the contact action.
    body = (
      <>
        <div className="yolt-lottery-failed">{unknownErrorText}</div>
        <div className="yolt-lottery-gap3" />
        <DialogButton text="重新開始" onTap={onRestart} />
        <DialogDivider />
        <DialogButton text="聯絡我們" onTap={openContactUs} />
      </>
    );
  } else if (view.phase === 'noMoney') {
    body = (
      <>
        <div className="yolt-lottery-failed" data-testid="lottery-no-money">
          餘額不足, 沒有購買
        </div>
        <div className="yolt-lottery-gap3" />
        <DialogActionButton testId="lottery-no-money-ok" text="確定" onTap={() => pop<LotteryDialogResult>('noMoney')} />
      </>
    );
  } else if (view.phase === 'betting') {
    // With no field or buttons here, the count cannot change while the purchase runs.
    body = (
      <>
        {question}
        <div className="yolt-lottery-question">下注中 </div>
      </>
    );
  } else {
    // Typing keeps digits only, at most four: "12a345" becomes "1234". With price 100 and balance
    // 250, a count of 2 costs 200 and fits, while 3 costs 300 and shows the warning. Confirming a
    // count that cannot be bought resolves to false and leaves the dialog open.
    body = (
      <>
        {question}
        {state.short && (
          <div className="yolt-lottery-short" data-testid="lottery-short">
            餘額不足
          </div>
        )}
        <div className="yolt-lottery-gap3" />
        <DialogTextField value={view.text} onChange={(t) => state.setText(t)} hint="要買多少張 1-999" numeric testId="lottery-count" />
        <DialogDivider />
        <DialogActionButton testId="lottery-confirm" text="確定" onTap={() => void state.confirm().then((ok) => ok && pop<LotteryDialogResult>('bought'))} />
        <DialogDivider />
        <DialogActionButton testId="lottery-cancel" text="取消" onTap={() => pop<LotteryDialogResult>('cancelled')} />
      </>
    );
  }
  return <BaseDialog color={Colors.greyEe} testId="lottery-dialog" stretch child={<div className="yolt-dialog-column">{body}</div>} />;
}
