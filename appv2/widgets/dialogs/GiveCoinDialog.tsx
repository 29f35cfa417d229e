/*
 * Takes the user through a coin transfer in one dialog whose content follows the phase of a
 * GiveCoinDialogState. The amount form leads to a confirmation through `state.confirm`, and the
 * confirmation leads to the transfer through `state.send`. While sending, only the state's message
 * is drawn, with no buttons. The dialog closes itself when `send` settles, and until then the
 * state decides through `willPop` whether the back key may close it.
 */
import { useEffect, useState } from 'react';
import { useYoltConsoleBloc } from '../../blocs/providers';
import { usePageState } from '../../hooks';
import { Colors } from '../color';
import { useNavigator, useRoute } from '../navigator/navigatorContext';
import { BaseDialog } from './BaseDialog';
import { DialogButtons } from './DialogButtons';
import { GiveCoinDialogState, type GiveCoinConsole } from './giveCoinDialogState';
import { DialogTextField } from './simpleDialogs';
import './GiveCoinDialog.css';
import './simpleDialogs.css';

/** Gives BBS coins to `uid`: amount, confirmation, the transfer's outcome; closes with no value. */
export function GiveCoinDialog({ uid, consoleBloc: given, wait }: { uid: string; consoleBloc?: GiveCoinConsole; wait?: (ms: number) => Promise<void> }) {
  // Read even when a console is passed in, because React hooks must run in the same order on each
  // render; the passed one wins below.
  const app = useYoltConsoleBloc();
  const navigator = useNavigator();
  const { route } = useRoute();
  // Created once per mount, so the typed amount and the phase survive redraws. A changed `uid`
  // would alter the titles but not the recipient held by the state.
  const [state] = useState(() => new GiveCoinDialogState(uid, given ?? app, wait));
  const view = usePageState(state);
  // Closes this very route rather than whatever is on top, which matters because it also runs
  // late, from the `finally` of the transfer.
  const close = () => void navigator.popRoute(route);

  useEffect(() => {
    // While the transfer runs the back key waits for its outcome.
    route.willPop = () => state.mayClose();
    // The hook is taken off again on unmount, so the route does not go on asking a state that is
    // no longer drawn.
    return () => {
      route.willPop = null;
    };
  }, [route, state]);

  // There is nothing to tap here, so a second transfer cannot be started and the outcome message
  // stays up until `send` settles. Success and failure both end in `close`.
  if (view.phase === 'sending') {
    return (
      <BaseDialog
        color={Colors.black}
        testId="give-coin-dialog"
        stretch
        child={
          <div className="yolt-dialog-column">
            <div className="yolt-give-coin-message" data-testid="give-coin-message">
              {view.message}
            </div>
          </div>
        }
      />
    );
  }
  // The two buttons of the amount form read the same number differently: `confirm(true)` takes it
  // as what the sender pays before tax, `confirm(false)` as what the recipient gets after tax. The
  // confirmation then shows both figures, so the user sees the one that was worked out as well as
  // the one typed.
  return (
    <BaseDialog
      color={Colors.greyEe}
      testId="give-coin-dialog"
      stretch
      child={
        view.phase === 'confirm' ? (
          <div className="yolt-dialog-column">
            <div className="yolt-dialog-title yolt-give-coin-confirm-title">{'確定要發送Y幣\n給 ' + uid + '?'}</div>
            <div className="yolt-give-coin-figure" data-testid="give-coin-pay">
              {'你要付出(稅前) $' + String(view.payAmount)}
            </div>
            <div className="yolt-give-coin-figure" data-testid="give-coin-receive">
              {'對方收到(稅後) $' + String(view.receiveAmount)}
            </div>
            <div className="yolt-give-coin-gap" />
            <DialogButtons
              choices={[
                { text: '確定', onTap: () => void state.send().finally(close), testId: 'give-coin-confirm' },
                { text: '取消', cancel: true, onTap: close, testId: 'give-coin-cancel' },
              ]}
            />
          </div>
        ) : (
          <div className="yolt-dialog-column">
            <div className="yolt-dialog-title yolt-give-coin-title">{'給 ' + uid + ' Y幣'}</div>
            <div className="yolt-give-coin-gap" />
            <DialogTextField value={view.text} onChange={(t) => state.setText(t)} hint="要給多少Y幣 2-999999" numeric testId="give-coin-field" />
            <DialogButtons
              choices={[
                { text: '你要付出(稅前)', onTap: () => state.confirm(true), testId: 'give-coin-pay-button' },
                { text: '對方收到(稅後)', onTap: () => state.confirm(false), testId: 'give-coin-receive-button' },
                { text: '取消', cancel: true, onTap: close, testId: 'give-coin-cancel' },
              ]}
            />
          </div>
        )
      }
    />
  );
}
