/*
 * Shows the instant messages exchanged with one user and lets the reader answer. The messages come
 * from the settings' message map, while reachability, sending and scroll position come from a page
 * state that is started on mount and disposed on unmount. What is typed lives in the component and
 * is also written to the settings, so it survives closing the page. The bottom of the page depends
 * on a first check: a loading note until it is done, then either the input row or an offer to
 * switch the pager on.
 */
import { WaterballMsgType, WaterballStatusType, type WaterballMessage } from 'appcore';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import { useYoltConsoleBloc, useYoltSettingBloc } from '../../blocs/providers';
import { usePageState, useSetting } from '../../hooks';
import { ToastService } from '../../toasts/toastService';
import { GotoYoltScreenFloatingActionButton } from '../../widgets/buttons/floatingButtons';
import { sendableOrAsk } from '../../widgets/dialogs/simpleDialogs';
import { Icon } from '../../widgets/icons';
import { useNavigator, useRoute, useRouteArguments } from '../../widgets/navigator/navigatorContext';
import { AppBar, AppBarTitle, CloseButton, PageFrame } from '../../widgets/PageFrame';
import { MissingArgumentPage } from '../missingArgument/MissingArgumentPage';
import { inputHint, messageTime, WaterballUserMsgPageState } from './waterballUserMsgPageState';
import './WaterballUserMsgPage.css';

/**
 * One shared array for users without messages, so the fallback keeps the same identity from render
 * to render.
 */
const noMessages: readonly WaterballMessage[] = [];

/**
 * What floats at the bottom centre above the input row: the way back to the newest message while
 * the list is away from it, and beside it the developer console's button (development builds only).
 */
export function WaterballFloatingButtons({ atNewest, newMessage, onNewest }: { atNewest: boolean; newMessage: boolean; onNewest: () => void }) {
  // The button exists only away from the newest end. When a message has arrived there, the icon
  // shrinks from 20 to 14 to share the button with the label.
  return (
    <div className="yolt-waterball-floats">
      {!atNewest && (
        <button type="button" className="yolt-waterball-newest" data-testid="waterball-newest" onClick={onNewest}>
          {newMessage && <span>新訊息</span>}
          <Icon name="arrowDownward" size={newMessage ? 14 : 20} />
        </button>
      )}
      <GotoYoltScreenFloatingActionButton />
    </div>
  );
}

/** One message: sent ones at the right on blue, received ones at the left. */
function WaterballMsgItemWidget({ message, now }: { message: WaterballMessage; now: Date }) {
  // Any type other than TO is drawn as received.
  const sent = message.type === WaterballMsgType.TO;
  return (
    <div className={'yolt-waterball-msg' + (sent ? ' yolt-waterball-sent' : '')} data-testid="waterball-msg" data-type={sent ? 'to' : 'from'}>
      <div className="yolt-waterball-bubble">{message.text}</div>
      <div className="yolt-waterball-time">{messageTime(message.time, now)}</div>
    </div>
  );
}

/** The route "WaterballUserMsg": the instant messages with one user, and a reply. */
export function WaterballUserMsgPage() {
  const arg = useRouteArguments<'WaterballUserMsg'>();
  // An empty uid is treated like a missing one. The check sits outside Conversation because that
  // component runs its hooks with the uid and must not be mounted without one.
  if (!arg || typeof arg.uid !== 'string' || arg.uid === '') return <MissingArgumentPage page="WaterballUserMsgPage" argument={arg} />;
  return <Conversation uid={arg.uid} />;
}

function Conversation({ uid }: { uid: string }) {
  const consoleBloc = useYoltConsoleBloc();
  const navigator = useNavigator();
  const { route } = useRoute();
  // The initializer form builds the state at mount instead of at each render, so the uid and
  // console it gets are those of the mount. Toasts are passed in as callbacks, which leaves the
  // state to decide when to report and this page to decide how.
  const [state] = useState(
    () =>
      new WaterballUserMsgPageState(
        uid,
        consoleBloc,
        { online: () => ToastService.showUserIsOnlineToast(), offline: () => ToastService.showUserIsOfflineToast(), unreachable: () => ToastService.showUserNotReachableToast(), sendFailed: () => ToastService.showSendWaterballErrorToast() },
      ),
  );
  const view = usePageState(state);
  const messages = useSetting('waterballMessageMap').get(uid) ?? noMessages;
  const settings = useYoltSettingBloc();
  // A message written and not sent comes back with the next opening of this conversation.
  const keptFor = consoleBloc.currentAccount.toLowerCase() + '/' + uid.toLowerCase();
  // The kept text is read only when the component mounts; after that the field is the source and
  // setText writes back to the settings.
  const [text, setTextNow] = useState(() => settings.writingText('message', keptFor));
  // Field and settings must change together. Clearing the field after a send through this function
  // also clears the kept text, so a sent message does not come back at the next opening.
  const setText = (t: string) => {
    setTextNow(t);
    void settings.keepWritingText('message', keptFor, t);
  };
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    new AnalyticService().sendGaEvent(AnalyticsEventType.SCREEN_WATERBALL_USER);
    state.start();
    return () => state.dispose();
  }, [state]);

  // The list is drawn newest at the bottom: a message that arrives while at the newest end stays in view.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the list does not show the old position
    // first. It also runs on mount, which opens the conversation at the bottom if the state begins
    // at the newest end.
    const el = list.current;
    if (el && view.atNewest) el.scrollTop = el.scrollHeight;
    // Only a new message moves the list.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [messages.length]);

  const toNewest = () => list.current?.scrollTo({ top: list.current.scrollHeight, behavior: 'smooth' });
  // The value is null as long as nothing is known, and null counts as not reachable here.
  const reachable = view.reachable === true;
  const canSend = reachable && !view.sending;
  const send = async () => {
    // The submit button is only styled as off and never disabled, so this guard is what stops a
    // send while one is running or the user cannot be reached.
    if (!canSend || text.trim() === '') return;
    // The characters the BBS cannot take are changed first, or left out with the user's leave.
    const sendable = await sendableOrAsk(navigator, text);
    // Null means the user did not agree to the changed text; the field keeps what was written.
    if (sendable === null) return;
    // The changed text goes into the field before the send, so after a failure the user sees, and
    // the settings keep, exactly what was tried.
    if (sendable !== text) setText(sendable);
    // Cleared only on success; a failed send leaves the text for another try.
    if (await state.send(sendable)) setText('');
  };
  // Taken once per render, so the rows are all formatted against the same moment.
  const now = new Date();

  // The check is tested first, so ownStatus is looked at only after it is done; any status but ON
  // leads to the offer to open the pager. In the input row a disabled field that holds text hides
  // its placeholder, which is why the same hint is then written above it.
  let bottom;
  if (!view.checked)
    bottom = (
      <div className="yolt-waterball-loading" data-testid="waterball-user-loading">
        LOADING...
      </div>
    );
  else if (view.ownStatus === WaterballStatusType.ON)
    bottom = (
      <form
        className="yolt-waterball-input"
        data-testid="waterball-input"
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and reload the page.
          e.preventDefault();
          void send();
        }}
      >
        {!reachable && text !== '' && (
          <div className="yolt-waterball-why" data-testid="waterball-why">
            {inputHint(uid, reachable, view.ownHidden).trim()}
          </div>
        )}
        <input
          className="yolt-waterball-field"
          data-testid="waterball-field"
          value={text}
          disabled={!canSend}
          placeholder={inputHint(uid, reachable, view.ownHidden)}
          onChange={(e) => setText(e.target.value)}
        />
        <button type="submit" className={'yolt-icon-button yolt-waterball-send' + (canSend ? '' : ' yolt-waterball-send-off')} aria-label="發送" data-testid="waterball-send">
          <Icon name="send" size={22} />
        </button>
      </form>
    );
  else
    bottom = (
      <div className="yolt-waterball-pager-off" data-testid="waterball-pager-off">
        你目前沒有開啟水球{' '}
        <button type="button" className="yolt-waterball-open" data-testid="waterball-open-pager" onClick={() => void state.openPager()}>
          [開啟水球]
        </button>
      </div>
    );

  // The message keys start with the position, because two messages can carry the same time.
  return (
    <PageFrame
      data-testid="waterball-user-page"
      data-uid={uid}
      data-reachable={view.reachable === null ? '' : String(view.reachable)}
      appBar={
        <AppBar tone="plain" leading={<CloseButton onClose={() => navigator.popRoute(route)} />}>
          <AppBarTitle>
            <span className="yolt-waterball-peer">{uid}</span>
          </AppBarTitle>
        </AppBar>
      }
    >
      <div
        ref={list}
        className="yolt-waterball-list"
        data-testid="waterball-list"
        onScroll={(e) => {
          const el = e.currentTarget;
          // Reports the distance to the bottom, 0 at the newest end: 1800 high, scrolled to 1200
          // with 600 visible. The state judges from it whether the list is still at the newest
          // message.
          state.scrolled(el.scrollHeight - el.scrollTop - el.clientHeight);
        }}
      >
        <div className="yolt-waterball-list-fill" />
        {messages.map((m, i) => (
          <WaterballMsgItemWidget key={i + '/' + m.time.getTime()} message={m} now={now} />
        ))}
      </div>
      <WaterballFloatingButtons atNewest={view.atNewest} newMessage={view.newMessage} onNewest={toNewest} />
      {bottom}
    </PageFrame>
  );
}
