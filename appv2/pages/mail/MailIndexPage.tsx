import { CurrentPage, GotoArticleType, PageType, type MailIndex, type WaterballMessage } from 'appcore';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { AlertService } from '../../alerts/alertService';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import { useYoltConsoleBloc, useYoltSettingBloc } from '../../blocs/providers';
import { AppConst } from '../../const';
import { usePageState, useSetting, useSnapshotOf } from '../../hooks';
import { ArticleEditorType, ArticlePageType, editorPageArg, pageArg, type ArticleEditorPageArg, type ArticlePageArg, type WaterballUserMsgPageArg } from '../../models/pageArgs';
import { ToastService } from '../../toasts/toastService';
import { HomePageAppbarWidget } from '../../widgets/appbars/HomePageAppbarWidget';
import { useBuildContext } from '../../widgets/buildContext';
import { Colors } from '../../widgets/color';
import { TextInputDialog } from '../../widgets/dialogs/simpleDialogs';
import { EllipseTagWidget } from '../../widgets/EllipseTagWidget';
import { Icon } from '../../widgets/icons';
import { InkItemWidget } from '../../widgets/items/InkItemWidget';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { PageBody, PageFrame } from '../../widgets/PageFrame';
import { ScrollsToTop } from '../../widgets/ScrollsToTop';
import { Sheet, SheetAction, SheetTitle } from '../../widgets/Sheet';
import { showSheet } from '../../widgets/article/actionSheet';
import { EditorQuoteSheetWidget } from '../articleEditor/EditorQuoteSheetWidget';
import { usePullToRefresh } from '../boardControls';
import type { HomeTabState } from '../home/homeTabPages';
import { isUserId, MailIndexPagesState, shownMailTitle } from './mailIndexPagesState';
import { messageTime } from './waterballUserMsgPageState';
import { failedAt, reportFailure } from '../../utils/reportFailure';
import './MailIndexPage.css';

const analytics = new AnalyticService();

/** One mailbox row: title and number, sender with its tags, and the date. */
export function MailIndexItemWidget({ mail, blacklisted, onTap, onLongPress }: { mail: MailIndex; blacklisted: boolean; onTap: () => void; onLongPress: () => void }) {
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
export function WaterballUserItemWidget({
  uid,
  messages,
  blacklisted,
  onTap,
  onLongPress,
}: {
  uid: string;
  messages: readonly WaterballMessage[];
  blacklisted: boolean;
  onTap: () => void;
  onLongPress: () => void;
}) {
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

const fullTime = (t: Date) => messageTime(t, new Date(t.getFullYear() + 1, 0, 1));

function Centred({ text, testId }: { text: string; testId: string }) {
  return (
    <div className="yolt-mail-centred" data-testid={testId}>
      {text}
    </div>
  );
}

/** The messages tab: the BBS mailbox, and the users instant messages were exchanged with. */
export function MailIndexPage({ ref }: { ref?: Ref<HomeTabState> }) {
  const consoleBloc = useYoltConsoleBloc();
  const settings = useYoltSettingBloc();
  const navigator = useNavigator();
  const context = useBuildContext();
  const [state] = useState(
    () =>
      new MailIndexPagesState(consoleBloc, settings, {
        onMessageFailure: (e) => {
          analytics.sendErrorGaEvent('LoadWaterball', e);
          AlertService.showWaterballFailAlert(() => consoleBloc.restartApp());
        },
      }),
  );
  const view = usePageState(state);
  const total = useSnapshotOf(consoleBloc, (s) => s.totalMailCount);
  const max = useSnapshotOf(consoleBloc, (s) => s.maxMailCount);
  const peers = useSetting('waterballMessageMap');
  const blacklist = useSetting('annotationUserSet');
  const scroller = useRef<HTMLDivElement>(null);
  const swipe = useRef<{ x: number; y: number } | null>(null);

  useEffect(() => {
    analytics.sendGaEvent(AnalyticsEventType.SCREEN_MAIL_INDEX);
    state.start();
    return () => state.dispose();
  }, [state]);

  const scrollToTop = () => scroller.current?.scrollTo({ top: 0, behavior: 'smooth' });
  useImperativeHandle(ref, () => ({ scrollToTop }));

  const select = (tab: 0 | 1) => {
    if (tab === 1) analytics.sendGaEvent(AnalyticsEventType.SCREEN_WATERBALL);
    state.selectTab(tab);
  };

  const openMail = (mail: MailIndex) => {
    state.markRead(mail);
    const arg: ArticlePageArg = pageArg({
      gotoArticleType: GotoArticleType.ByIndex,
      articlePageType: ArticlePageType.MAIL,
      board: '',
      index: mail.index,
      aid: '',
      url: '',
      title: mail.title,
      author: mail.author,
      postAt: mail.date,
      isLocked: true,
      refresh: false,
      currentPage: new CurrentPage({ pageType: PageType.Mail }),
    });
    void navigator.pushNamed('article', { arguments: arg }).catch(() => undefined);
  };

  const editorArg = (fields: Partial<ArticleEditorPageArg> & Pick<ArticleEditorPageArg, 'articleEditorType'>): ArticleEditorPageArg =>
    editorPageArg({ gotoArticleType: GotoArticleType.ByIndex, ...fields });

  const replyMail = async (mail: MailIndex) => {
    const quote = await navigator.showDialog<boolean>(() => <EditorQuoteSheetWidget />, { name: 'quoteSheet' });
    if (quote === undefined) return;
    try {
      await navigator.pushNamed('articleEditor', {
        arguments: editorArg({
          articleEditorType: ArticleEditorType.REPLY_MAIL,
          title: mail.title.trim(),
          index: mail.index,
          postAt: mail.date,
          author: mail.author,
          isQuote: quote,
        }),
      });
    } catch (e) {
      return reportFailure('replyMail', e, 'log');
    }
    await state.loadMailIndexs();
  };

  const compose = async () => {
    if (!consoleBloc.isAccountActivated()) {
      ToastService.showAccountActivatedToast();
      return;
    }
    const uid = ((await navigator.showDialog<string>(() => <TextInputDialog title="請輸入使用者代號" hint="yoltuser" />, { barrierDismissible: false })) ?? '').trim();
    if (uid === '') return;
    try {
      await consoleBloc.getUserInfo(uid, true);
      await navigator.pushNamed('articleTitleEditor', { arguments: editorArg({ articleEditorType: ArticleEditorType.NEW_MAIL, uid }) });
    } catch (e) {
      reportFailure('composeMail', e, { tell: ToastService.showUidNotFoundToast });
      await consoleBloc.recoverYoltConnection({ isLogin: false }).catch(failedAt('recoverYoltConnection', 'log'));
      return;
    }
    await state.loadMailIndexs();
  };

  const aboutUser = (uid: string) => void navigator.pushNamed('userInfo', { arguments: uid }).catch(() => undefined);

  const mailSheet = (mail: MailIndex) =>
    showSheet(navigator, 'mailSheet', (close) => {
      const user = isUserId(mail.author);
      const listed = blacklist.has(mail.author);
      return (
        <Sheet onClose={close} testId="mail-sheet">
          <SheetTitle>你要對這封信?</SheetTitle>
          {user && (
            <SheetAction destructive testId="mail-block" onTap={() => (void settings.addAnnotationUser(mail.author), close())}>
              <span className={listed ? 'yolt-mail-sheet-off' : ''}>{'檢舉 ' + mail.author + ' 並加入黑名單 '}</span>
            </SheetAction>
          )}
          {user && (
            <SheetAction testId="mail-about" onTap={() => (close(), aboutUser(mail.author))}>
              {'關於 ' + mail.author}
            </SheetAction>
          )}
          <SheetAction testId="mail-reply" onTap={() => user && (close(), void replyMail(mail))}>
            <span className={user ? '' : 'yolt-mail-sheet-off'}>回覆郵件</span>
          </SheetAction>
          <SheetAction
            testId="mail-delete"
            onTap={() => {
              if (mail.isMarked) return;
              close();
              void state.deleteMail(mail);
            }}
          >
            <span className={mail.isMarked ? 'yolt-mail-sheet-off' : ''}>刪除郵件</span>
          </SheetAction>
          <SheetAction cancel onTap={close}>
            取消
          </SheetAction>
        </Sheet>
      );
    });

  const peerSheet = (uid: string) =>
    showSheet(navigator, 'waterballSheet', (close) => (
      <Sheet onClose={close} testId="waterball-sheet">
        <SheetTitle>你想做什麼?</SheetTitle>
        <SheetAction destructive testId="waterball-block" onTap={() => (void settings.addAnnotationUser(uid), close())}>
          <span className={blacklist.has(uid) ? 'yolt-mail-sheet-off' : ''}>{'檢舉 ' + uid + ' 並加入黑名單'}</span>
        </SheetAction>
        <SheetAction testId="waterball-about" onTap={() => (close(), aboutUser(uid))}>
          {'關於 ' + uid}
        </SheetAction>
        <SheetAction cancel onTap={close}>
          取消
        </SheetAction>
      </Sheet>
    ));

  const openConversation = (uid: string, messages: readonly WaterballMessage[]) => {
    const arg: WaterballUserMsgPageArg = pageArg({ uid, waterballMessages: messages });
    void navigator.pushNamed('WaterballUserMsg', { arguments: arg }).catch(() => undefined);
  };

  const pull = usePullToRefresh(() => state.loadMailIndexs());

  let body;
  if (view.tab === 0) {
    if (view.mails.length === 0) {
      if (!view.loaded) body = <Centred text="信件讀取中..." testId="mail-loading" />;
      else if (view.failed)
        body = (
          <button type="button" className="yolt-mail-centred yolt-mail-retry" data-testid="mail-retry" onClick={() => void state.loadMailIndexs()}>
            {'信件讀取失敗\n[重新讀取]'}
          </button>
        );
      else body = <Centred text="沒有信件" testId="mail-empty" />;
    } else
      body = view.mails.map((m) => (
        <MailIndexItemWidget key={m.index + '/' + m.date + '/' + m.author} mail={m} blacklisted={blacklist.has(m.author)} onTap={() => openMail(m)} onLongPress={() => void mailSheet(m)} />
      ));
  } else if (!view.messagesAllowed) body = <Centred text={'無法發送水球\n你尚未通過電話認證'} testId="waterball-not-allowed" />;
  else if (view.messageBusy && view.showLoading)
    body = (
      <div className="yolt-mail-centred" data-testid="waterball-loading">
        <div>水球讀取中</div>
        {view.progress > 0 && <div>{view.progress + '%'}</div>}
      </div>
    );
  else if (peers.size === 0) body = <Centred text={'目前沒有水球訊息\n可以至設定\n開啟水球且關閉隱身才可以收到水球'} testId="waterball-empty" />;
  else
    body = (
      <>
        <div className="yolt-waterball-notice" data-testid="waterball-notice">
          <div className="yolt-waterball-notice-heading">水球注意事項</div>
          <div>1. 我們會不斷改進此功能,如有問題請至fb聯繫我們</div>
          <div>2. 重複登入或未正常登出會導致水球接收異常</div>
          <div>3. 可以至設定中開關水球接收&隱身</div>
        </div>
        {[...peers].map(([uid, messages]) => (
          <WaterballUserItemWidget key={uid} uid={uid} messages={messages} blacklisted={blacklist.has(uid)} onTap={() => openConversation(uid, messages)} onLongPress={() => void peerSheet(uid)} />
        ))}
      </>
    );

  const page = (
    <PageFrame data-testid="mail-index-page" data-tab={String(view.tab)}>
      <HomePageAppbarWidget
        context={context}
        title="訊息"
        backgroundColor={AppConst.appBarColor}
        actions={[
          <button key="compose" type="button" className="yolt-icon-button" aria-label="寫信" data-testid="mail-compose" onClick={() => void compose()}>
            <Icon name="postAdd" size={24} />
          </button>,
        ]}
      />
      <div className="yolt-mail-tabs">
        <button type="button" data-testid="mail-tab-0" className={'yolt-mail-tab' + (view.tab === 0 ? ' yolt-mail-tab-selected' : '')} onClick={() => select(0)}>
          {'信箱' + (max !== 0 ? '(' + total + '/' + max + ')' : '')}
        </button>
        <button type="button" data-testid="mail-tab-1" className={'yolt-mail-tab' + (view.tab === 1 ? ' yolt-mail-tab-selected' : '')} onClick={() => select(1)}>
          水球
          {view.newMark && (
            <span className="yolt-mail-new" data-testid="waterball-new">
              NEW
            </span>
          )}
        </button>
      </div>
      <PageBody
        ref={scroller}
        data-testid="mail-list"
        onTouchMove={(e) => view.tab === 0 && pull.handlers.onTouchMove(e)}
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.scrollHeight - el.scrollTop - el.clientHeight < 100) void state.loadMoreMailIndexs();
        }}
        onTouchStart={(e) => {
          if (view.tab === 0) pull.handlers.onTouchStart(e);
          const t = e.touches[0];
          swipe.current = t ? { x: t.clientX, y: t.clientY } : null;
        }}
        onTouchEnd={(e) => {
          if (view.tab === 0) pull.handlers.onTouchEnd();
          const s = swipe.current;
          const t = e.changedTouches[0];
          swipe.current = null;
          if (!s || !t) return;
          const dx = t.clientX - s.x;
          // A sideways fling, not a scroll; towards the tab already shown it does nothing.
          if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(t.clientY - s.y)) return;
          const to = dx > 0 ? 0 : 1;
          if (to !== view.tab) select(to);
        }}
      >
        {view.tab === 0 && pull.indicator}
        {body}
        {view.loadingMore && <div className="yolt-mail-more" data-testid="mail-loading-more" />}
      </PageBody>
    </PageFrame>
  );
  return <ScrollsToTop onScrollsToTop={async () => scrollToTop()} child={page} />;
}
