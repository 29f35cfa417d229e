/*
 * Draws the messages tab of the app as two lists in one scrolling body, the mailbox and the users
 * with whom instant messages were exchanged. The hook supplies one page object with the view, the
 * blacklist and the actions, and the components below only read it and call back into it. Which
 * list is drawn follows from the tab number in the view, and each list first settles what to show
 * when it has no rows. Scrolling near the end asks the state for older mails.
 */
import type { MailIndex, WaterballMessage } from 'appcore';
import type { Ref } from 'react';
import { AppConst } from '../../const';
import { HomePageAppbarWidget } from '../../widgets/appbars/HomePageAppbarWidget';
import { useBuildContext } from '../../widgets/buildContext';
import { Colors } from '../../widgets/color';
import { EllipseTagWidget } from '../../widgets/EllipseTagWidget';
import { Icon } from '../../widgets/icons';
import { InkItemWidget } from '../../widgets/items/InkItemWidget';
import { PageBody, PageFrame } from '../../widgets/PageFrame';
import { shownMailTitle } from './mailIndexPagesState';
import { useMailIndexPage, type MailIndexPageState, type MailIndexPageView } from './useMailIndexPage';
import { messageTime } from './waterballUserMsgPageState';
import './MailIndexPage.css';

/** One mailbox row: title and number, sender with its tags, and the date. */
function MailIndexItemWidget({ mail, blacklisted, onTap, onLongPress }: { mail: MailIndex; blacklisted: boolean; onTap: () => void; onLongPress: () => void }) {
  // The tags do not exclude one another: a mail can be unread, marked and from a blacklisted
  // sender at once. The title's read style and the unread tag come from the same isRead flag, so
  // they change together.
  return (
    <InkItemWidget
      isTopBorder
      color={Colors.grey1d}
      onTap={onTap}
      onLongPress={onLongPress}
      testId="mail-row"
      child={
        <div className="yolt-mail-row" data-index={mail.index} data-read={mail.isRead ? 'true' : 'false'}>
          <div className="yolt-mail-line">
            <span className={'yolt-mail-title' + (mail.isRead ? ' yolt-mail-read' : '')}>{shownMailTitle(mail.title)}</span>
            <span className="yolt-mail-index">{'#' + mail.index}</span>
          </div>
          <div className="yolt-mail-line">
            <span className="yolt-mail-author">{'寄件人: ' + mail.author}</span>
            {blacklisted && <EllipseTagWidget text="黑名單" size={11} color={Colors.black} textColor={Colors.white} />}
            {!mail.isRead && <EllipseTagWidget text="未讀" size={11} color={AppConst.colorDarkRed} textColor={Colors.white} />}
            {mail.isReplied && <EllipseTagWidget text="已回覆" size={11} color={AppConst.colorDarkBlue} textColor={Colors.white} />}
            {mail.isMarked && (
              <span className="yolt-mail-star" data-testid="mail-marked" aria-label="標記">
                {' ★'}
              </span>
            )}
            <span className="yolt-mail-date">{mail.date}</span>
          </div>
        </div>
      }
    />
  );
}

/** One user instant messages were exchanged with, and the newest of them. */
function WaterballUserItemWidget({
  uid,
  messages,
  blacklisted,
  onTap,
  onLongPress,
}: {
  uid: string;
  /**
   * Has to run from oldest to newest, because the row shows the final element as the latest
   * message.
   */
  messages: readonly WaterballMessage[];
  blacklisted: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
  // Undefined for an empty list; the two lines below then stay blank instead of failing on a
  // missing message.
  const last = messages[messages.length - 1];
  return (
    <InkItemWidget
      isTopBorder
      color={Colors.grey1d}
      onTap={onTap}
      onLongPress={onLongPress}
      testId="waterball-user-row"
      child={
        <div className="yolt-mail-row" data-uid={uid}>
          <div className="yolt-mail-line">
            <span className="yolt-mail-title">{uid + ' '}</span>
            {blacklisted && <EllipseTagWidget text="黑名單" size={11} color={Colors.black} textColor={Colors.white} />}
          </div>
          <div className="yolt-waterball-last">{last?.text ?? ''}</div>
          <div className="yolt-waterball-last">{last ? fullTime(last.time) : ''}</div>
        </div>
      }
    />
  );
}

/**
 * Formats a time against 1 January of the year after the message: one from 20 December 2023 is
 * compared with 1 January 2024. The reference passed in thus depends on the message alone and not
 * on the day the row is drawn.
 */
const fullTime = (t: Date) => messageTime(t, new Date(t.getFullYear() + 1, 0, 1));

/**
 * Some callers pass texts with line breaks. HTML folds those into blanks unless the class's
 * white-space style keeps them.
 */
function Centred({ text, testId }: { text: string; testId: string }) {
  return (
    <div className="yolt-mail-centred" data-testid={testId}>
      {text}
    </div>
  );
}

/** The mailbox's rows, or what stands in their place: reading, a failed read with its retry, no mail. */
function MailboxBody({ page }: { page: MailIndexPageView }) {
  const { view, blacklist } = page;
  // Rows already held win over the other states, so a later read that fails or is still running
  // does not take them off the screen.
  if (view.mails.length === 0) {
    // Has to be tested before failed: a read that ended badly also counts as loaded, so "not
    // loaded" means that no read has finished yet.
    if (!view.loaded) return <Centred text="信件讀取中..." testId="mail-loading" />;
    if (view.failed)
      return (
        <button type="button" className="yolt-mail-centred yolt-mail-retry" data-testid="mail-retry" onClick={() => void page.state.loadMailIndexs()}>
          {'信件讀取失敗\n[重新讀取]'}
        </button>
      );
    return <Centred text="沒有信件" testId="mail-empty" />;
  }
  // The key joins number, date and author. If a number passes to a different mail after a reread,
  // the differing date or author gives that mail a row of its own instead of reusing the old one.
  return view.mails.map((m) => (
    <MailIndexItemWidget key={m.index + '/' + m.date + '/' + m.author} mail={m} blacklisted={blacklist.has(m.author)} onTap={() => page.openMail(m)} onLongPress={() => void page.mailSheet(m)} />
  ));
}

/** The message peers, under the notes about messages; or why there are none. */
function PeersBody({ page }: { page: MailIndexPageView }) {
  const { view, peers, blacklist } = page;
  // Comes before the loading and empty texts, because without the right to use messages neither of
  // them would tell the user why nothing appears.
  if (!view.messagesAllowed) return <Centred text={'無法發送水球\n你尚未通過電話認證'} testId="waterball-not-allowed" />;
  // Both flags are needed: a read that runs without showLoading leaves the present rows in place.
  // A progress of 0 is not written, so the percentage appears only once there is something to
  // report.
  if (view.messageBusy && view.showLoading)
    return (
      <div className="yolt-mail-centred" data-testid="waterball-loading">
        <div>水球讀取中</div>
        {view.progress > 0 && <div>{view.progress + '%'}</div>}
      </div>
    );
  if (peers.size === 0) return <Centred text={'目前沒有水球訊息\n可以至設定\n開啟水球且關閉隱身才可以收到水球'} testId="waterball-empty" />;
  // The rows follow the iteration order of peers, so any sorting has to be done where that map is
  // built.
  return (
    <>
      <div className="yolt-waterball-notice" data-testid="waterball-notice">
        <div className="yolt-waterball-notice-heading">水球注意事項</div>
        <div>1. 我們會不斷改進此功能,如有問題請至fb聯繫我們</div>
        <div>2. 重複登入或未正常登出會導致水球接收異常</div>
        <div>3. 可以至設定中開關水球接收&隱身</div>
      </div>
      {[...peers].map(([uid, messages]) => (
        <WaterballUserItemWidget key={uid} uid={uid} messages={messages} blacklisted={blacklist.has(uid)} onTap={() => page.openConversation(uid, messages)} onLongPress={() => void page.peerSheet(uid)} />
      ))}
    </>
  );
}

/** The two tabs, the mailbox's with its count, the messages' with its new mark. */
function MailTabs({ page }: { page: MailIndexPageView }) {
  const { view } = page;
  // Pressing the tab that is already open still calls select, so select has to cope with the
  // number it already holds.
  return (
    <div className="yolt-mail-tabs">
      <button type="button" data-testid="mail-tab-0" className={'yolt-mail-tab' + (view.tab === 0 ? ' yolt-mail-tab-selected' : '')} onClick={() => page.select(0)}>
        {page.mailboxTitle}
      </button>
      <button type="button" data-testid="mail-tab-1" className={'yolt-mail-tab' + (view.tab === 1 ? ' yolt-mail-tab-selected' : '')} onClick={() => page.select(1)}>
        水球
        {view.newMark && (
          <span className="yolt-mail-new" data-testid="waterball-new">
            NEW
          </span>
        )}
      </button>
    </div>
  );
}

/** The messages tab: the BBS mailbox, and the users instant messages were exchanged with. */
export function MailIndexPage({ ref }: { ref?: Ref<MailIndexPageState> }) {
  const page = useMailIndexPage(ref);
  const context = useBuildContext();
  const { view, pull, state } = page;
  // One body serves both tabs, so the scroller, its touch handlers and its scroll handler stay
  // attached when the tab changes and only the content is swapped. The pull indicator is drawn for
  // the mailbox alone.
  const frame = (
    <PageFrame data-testid="mail-index-page" data-tab={String(view.tab)}>
      <HomePageAppbarWidget
        context={context}
        title="訊息"
        backgroundColor={AppConst.appBarColor}
        actions={[
          <button key="compose" type="button" className="yolt-icon-button" aria-label="寫信" data-testid="mail-compose" onClick={page.compose}>
            <Icon name="postAdd" size={24} />
          </button>,
        ]}
      />
      <MailTabs page={page} />
      <PageBody
        ref={page.scroller}
        data-testid="mail-list"
        onScroll={(e) => {
          const el = e.currentTarget;
          // The sum is the distance still hidden below the window: 2000 high, scrolled to 1320
          // with 600 visible leaves 80, which is under 100 and asks for more. Scroll events come
          // in quick succession, so this relies on loadMoreMailIndexs ignoring calls while a read
          // runs.
          if (el.scrollHeight - el.scrollTop - el.clientHeight < 100) void state.loadMoreMailIndexs();
        }}
        {...page.touches}
      >
        {view.tab === 0 && pull.indicator}
        {view.tab === 0 ? <MailboxBody page={page} /> : <PeersBody page={page} />}
        {view.loadingMore && <div className="yolt-mail-more" data-testid="mail-loading-more" />}
      </PageBody>
    </PageFrame>
  );
  return frame;
}
