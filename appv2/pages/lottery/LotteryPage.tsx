/*
 * Shows one board's lottery and starts ticket purchases from it. The page state reads the lottery
 * once on mounting, and the view it publishes selects the loading, no-lottery or loaded body. A
 * tap on an option is checked against the current figures, then opens the purchase dialog, whose
 * result decides whether the figures are read again. Both ways of leaving, the close button and
 * the back key, go through the state's exit, which takes the terminal out of the lottery before
 * the route may close.
 */
import type { LotteryInfo, LotteryOption } from 'appcore';
import { useEffect, useState } from 'react';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import { useYoltConsoleBloc } from '../../blocs/providers';
import { usePageState } from '../../hooks';
import { platform } from '../../utils/platform';
import { RestartAppDialog } from '../../widgets/dialogs/appConnectDialogs';
import { InfoDialog } from '../../widgets/dialogs/simpleDialogs';
import { Icon } from '../../widgets/icons';
import { useNavigator, useRoute, useRouteArguments } from '../../widgets/navigator/navigatorContext';
import { AppBar, PageBody, PageFrame } from '../../widgets/PageFrame';
import { LotteryDialog, type LotteryDialogResult } from './LotteryDialog';
import { LotteryPageState } from './lotteryPageState';
import { boardRulesText, rulePieces, shareText, shortageText, siteRulesText, unknownErrorText } from './lotteryRules';
import { failedAt } from '../../utils/reportFailure';
import './LotteryPage.css';

/**
 * Fire and forget: a failed launch is passed to the failure reporter and does not reach the click
 * handler.
 */
const open = (url: string) => void platform().urlLauncher.open(url).catch(failedAt('openUrl', 'log'));

/**
 * The rules text arrives split into pieces; those with an href become links and the rest plain
 * spans. The index can serve as key because pieces hold no state of their own.
 */
function BoardRules({ text }: { text: string }) {
  return (
    <div className="yolt-lottery-rules" data-testid="lottery-board-rules">
      {rulePieces(text).map((p, i) =>
        p.href === undefined ? (
          <span key={i}>{p.text}</span>
        ) : (
          <a
            key={i}
            className="yolt-lottery-link"
            href={p.href}
            onClick={(e) => {
              // Stops the browser from following the link itself, which would navigate the app's
              // own page away; the platform's launcher opens the address instead.
              e.preventDefault();
              open(p.href!);
            }}
          >
            {p.text}
          </a>
        ),
      )}
    </div>
  );
}

function OptionCell({ option, totalCount, onTap }: { option: LotteryOption; totalCount: number; onTap: () => void }) {
  // An empty share text means there is no share to show, so its element is left out and only the
  // count appears.
  const share = shareText(option.count, totalCount);
  return (
    <button type="button" className="yolt-lottery-cell" data-testid="lottery-option" data-number={option.number} onClick={onTap}>
      <div className="yolt-lottery-cell-box">
        <div className="yolt-lottery-cell-name">{option.name}</div>
        <div className="yolt-lottery-cell-figures">
          <span className="yolt-lottery-number" data-testid="lottery-option-count">
            {option.count}
          </span>
          {share !== '' && (
            <span className="yolt-lottery-number yolt-lottery-share" data-testid="lottery-option-share">
              {share}
            </span>
          )}
        </div>
      </div>
    </button>
  );
}

/**
 * The board's own rules appear only when there is text for them. The balance shows while betting
 * is open and the stopped notice once it is not, but the options stay tappable either way; the
 * page answers a tap on a closed lottery with a dialog.
 */
function Loaded({ info, onOption }: { info: LotteryInfo; onOption: (o: LotteryOption) => void }) {
  const rules = boardRulesText(info.description);
  return (
    <>
      <div className="yolt-lottery-heading">站規:</div>
      <div className="yolt-lottery-rules yolt-lottery-site-rules">{siteRulesText(info.price)}</div>
      {rules !== '' && (
        <>
          <div className="yolt-lottery-gap18" />
          <div className="yolt-lottery-heading">板主自訂規則及說明:</div>
          <BoardRules text={rules} />
          <div className="yolt-lottery-gap18" />
        </>
      )}
      {info.isOpen && (
        <div className="yolt-lottery-heading" data-testid="lottery-balance">
          現有Y幣: <span className="yolt-lottery-number">{info.balance}</span>
        </div>
      )}
      <div className="yolt-lottery-gap5" />
      <div className="yolt-lottery-total" data-testid="lottery-total">
        目前下注狀況, 總金額: <span className="yolt-lottery-number">{info.totalBet}</span>
      </div>
      {!info.isOpen && (
        <div className="yolt-lottery-stopped" data-testid="lottery-stopped">
          已停止下注
        </div>
      )}
      <div className="yolt-lottery-gap5" />
      <div className="yolt-lottery-cells">
        {info.options.map((o) => (
          <OptionCell key={o.number} option={o} totalCount={info.totalTickets} onTap={() => onOption(o)} />
        ))}
      </div>
    </>
  );
}

/** One board's lottery: the rules, the balance, the bets so far; a tap on an option buys tickets. */
export function LotteryPage({ board }: { board: string }) {
  const consoleBloc = useYoltConsoleBloc();
  const navigator = useNavigator();
  const { route } = useRoute();
  // The initializer keeps one state object for the page's lifetime. Its callback handles failures
  // the page cannot recover from, with a dialog that a tap outside does not dismiss, since no
  // usable lottery is left behind it.
  const [state] = useState(
    () =>
      new LotteryPageState(consoleBloc, () => {
        void navigator.showDialog(() => <RestartAppDialog message={unknownErrorText} />, { barrierDismissible: false });
      }),
  );
  const view = usePageState(state);
  useEffect(() => {
    // load() remembers its promise, so exit() can wait for this same read instead of starting a
    // second one on the terminal.
    void state.load();
    new AnalyticService().sendGaEvent(AnalyticsEventType.SCREEN_LOTTETY);
    // The back key leaves the lottery on the BBS first, like the close button.
    route.willPop = () => state.exit();
    // Disposing matters for a read still in flight: if it fails after the page is gone, the state
    // checks the disposed flag and does not open the restart dialog.
    return () => {
      route.willPop = null;
      state.dispose();
    };
  }, [state, route]);

  const close = async () => {
    // Calls to exit() during a running leave share one promise, so the terminal is told to leave
    // once. False means the lottery was not loaded or leaving it failed, and the page stays.
    if (await state.exit()) navigator.popRoute(route);
  };

  const chooseOption = async (option: LotteryOption) => {
    // Reads the state at the moment of the tap, not the rendered view, which may lag behind. Once
    // leaving has begun no purchase may start, because the exit is using the terminal.
    const { info, leaving } = state.getSnapshot();
    if (leaving || !info) return;
    if (!info.isOpen) {
      await navigator.showDialog(() => <InfoDialog text="已停止下注" fontSize={19} />);
      return;
    }
    // Catches a balance that cannot pay for even one ticket: with price 100, a balance of 80 stops
    // here, while exactly 100 goes on to the dialog.
    if (info.balance < info.price) {
      await navigator.showDialog(() => <InfoDialog text={shortageText(info.balance, info.price)} fontSize={15} />);
      return;
    }
    const result = await navigator.showDialog<LotteryDialogResult>(
      () => <LotteryDialog consoleBloc={consoleBloc} option={option} price={info.price} balance={info.balance} onRestart={() => consoleBloc.restartApp()} />,
      { barrierDismissible: false },
    );
    // A purchase or a refusal for too few coins means the figures on hand may be out of date, so
    // they are read again. Cancelling sent nothing and needs no reload.
    if (result === 'bought' || result === 'noMoney') await state.reload();
  };

  let body;
  // This test has to come first: when no lottery exists, loading is false but info is still null,
  // so the next line would show LOADING for good.
  if (view.noLottery) body = <div className="yolt-lottery-center yolt-lottery-none">目前並沒有舉辦樂透</div>;
  else if (view.loading || !view.info) body = <div className="yolt-lottery-center">{'LOADING\n\n\n'}</div>;
  else body = <Loaded info={view.info} onOption={(o) => void chooseOption(o)} />;

  return (
    <PageFrame
      data-testid="lottery-page"
      data-state={view.noLottery ? 'none' : view.loading ? 'loading' : 'loaded'}
      appBar={
        <AppBar
          tone="plain"
          compact
          leading={
            <button type="button" className="yolt-icon-button" aria-label="關閉" data-testid="lottery-close" onClick={() => void close()}>
              <Icon name="close" size={20} />
            </button>
          }
        >
          <div className="yolt-lottery-title">{board + ' 樂透'}</div>
        </AppBar>
      }
    >
      <PageBody className="yolt-lottery-body">{body}</PageBody>
    </PageFrame>
  );
}

/** The page as its route opens it: the board is the route's argument. */
export function LotteryRoutePage() {
  // Route arguments are checked at run time; anything but a string becomes an empty board name,
  // which affects only the title, as the board is not passed to the page state.
  const board = useRouteArguments<'lottery'>();
  return <LotteryPage board={typeof board === 'string' ? board : ''} />;
}
