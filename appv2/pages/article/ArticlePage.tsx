import { useVirtualizer } from '@tanstack/react-virtual';
import type { CurrentPage } from 'appcore';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppAlertService } from '../../alerts/appAlertService';
import { AnalyticService } from '../../analytics/analyticService';
import { useYoltSettingBloc } from '../../blocs/providers';
import { AppConst, appConfig } from '../../const';
import { LoginStatus } from '../../blocs/yoltConsoleBloc';
import { useCurrentAccount, useLoginStatus, usePageState } from '../../hooks';
import { ArticleRowEnum, type ArticleRow } from '../../models/articleModel';
import { ArticlePageType, type ArticlePageArg } from '../../models/pageArgs';
import { ToastService } from '../../toasts/toastService';
import { articleUtil } from '../../utils/articleUtil';
import { platform } from '../../utils/platform/index';
import { ArticleCommentItemWidget } from '../../widgets/article/ArticleCommentItemWidget';
import { ArticleWidget } from '../../widgets/article/ArticleWidget';
import { GotoYoltScreenFloatingActionButton, PrintYoltCurrentPageActionButton } from '../../widgets/buttons/floatingButtons';
import { ImagePreviewWidget, UrlPreviewWidget } from '../../widgets/article/previews';
import { useNavigator, useRoute, useRouteArguments } from '../../widgets/navigator/navigatorContext';
import { cssColor } from '../../widgets/terminal/colorCells';
import { MissingArgumentPage } from '../missingArgument/MissingArgumentPage';
import { CommentEditorPage, commentTargetOf } from '../comment/CommentEditorPage';
import { useArticleConsole } from './articleHolders';
import { ArticleAdRow, useArticleAds } from './ArticleAdRow';
import type { ArticleAds } from './articleAds';
import { useArticleTools } from './articleToolActions';
import { slideToEnd } from './slideToEnd';
import { ArticlePageState, screenMessages, unknownErrorText, type ArticleSnapshot } from './articlePageState';
import '../../widgets/Spinner.css';
import './ArticlePage.css';
import { tokenColor } from '../../widgets/color';

const analytics = new AnalyticService();
const pageColor = tokenColor('articleBackground');
const barColor = cssColor(AppConst.appBarColor);
/** Above this many lines "最新" jumps instead of sliding. */
const jumpLines = 300;
const slideMs = 500;

/** The page behind the route "article": an article of a board or its digest, or a mail. */
export function ArticlePage() {
  const arg = useRouteArguments<ArticlePageArg>();
  if (!arg) return <MissingArgumentPage page="ArticlePage" argument={arg} />;
  return <ArticlePageBody arg={arg} />;
}

function ArticlePageBody({ arg }: { arg: ArticlePageArg }) {
  const consoleBloc = useArticleConsole();
  const settings = useYoltSettingBloc();
  const navigator = useNavigator();
  const { route } = useRoute();
  const ads = useArticleAds(arg);
  const [state] = useState(() => {
    analytics.sendArticleGaEvent(arg.board, consoleBloc.isLogin());
    return new ArticlePageState(arg, { consoleBloc, settings });
  });
  const view = usePageState(state);
  useEffect(() => {
    void state.start();
    return () => state.dispose();
  }, [state]);

  const screen = view.screen;
  const back = () => navigator.popRoute(route);
  if (screen === 'unknownError') {
    return (
      <div className="yolt-page yolt-article-page" data-testid="article-error">
        <SimpleBar onBack={back} />
        <button type="button" className="yolt-article-retry" data-testid="article-retry" onClick={() => void state.retry()}>
          {unknownErrorText}
        </button>
        <DevButtons />
      </div>
    );
  }
  if (screen !== 'article' && screen !== 'loading') {
    return (
      <div className="yolt-page yolt-article-page" data-testid="article-error">
        <SimpleBar onBack={back} />
        <div className="yolt-article-message" data-testid="article-message">
          {screenMessages[screen]}
          <button type="button" className="yolt-article-retry" data-testid="article-retry" onClick={() => void state.retry()}>
            [重新整理]
          </button>
        </div>
        <DevButtons />
      </div>
    );
  }
  if (screen === 'loading') {
    return (
      <div className="yolt-page yolt-article-page" data-testid="article-loading" style={{ background: pageColor }}>
        <TitleBar view={view} onBack={back} />
        <div className="yolt-article-center">
          <div className="yolt-spinner" role="progressbar" />
        </div>
        <DevButtons />
      </div>
    );
  }
  return <ArticleView state={state} view={view} onBack={back} ads={ads} />;
}

/** The development build's buttons: the raw terminal page and, once text shows, the BBS position this page returns to. */
function DevButtons({ currentPage, aboveBar = false, children }: { currentPage?: CurrentPage | null; aboveBar?: boolean; children?: ReactNode }) {
  return (
    <div className={'yolt-fab-row' + (aboveBar ? ' yolt-article-fab-row' : '')} data-testid="article-fabs">
      <GotoYoltScreenFloatingActionButton />
      {currentPage ? <PrintYoltCurrentPageActionButton currentPage={currentPage} /> : null}
      {children}
    </div>
  );
}

function SimpleBar({ onBack }: { onBack: () => void }) {
  return (
    <div className="yolt-article-bar yolt-article-bar-plain">
      <button type="button" className="yolt-article-back" aria-label="返回" onClick={onBack}>
        ←
      </button>
    </div>
  );
}

function TitleBar({ view, onBack, onAuthor }: { view: ArticleSnapshot; onBack: () => void; onAuthor?: () => void }) {
  const author = view.author + (view.nickname ? `(${view.nickname})` : '');
  return (
    <div className="yolt-article-bar" style={{ background: view.title !== '' ? barColor : pageColor }} data-testid="article-bar">
      <button type="button" className="yolt-article-back" aria-label="返回" onClick={onBack}>
        ←
      </button>
      <div className="yolt-article-bar-text">
        <div className="yolt-article-bar-title">{view.title}</div>
        <div className="yolt-article-bar-author" style={{ textDecoration: onAuthor ? 'underline' : 'none' }} onClick={onAuthor}>
          {author}
        </div>
      </div>
    </div>
  );
}

function ArticleView({ state, view, onBack, ads }: { state: ArticlePageState; view: ArticleSnapshot; onBack: () => void; ads: ArticleAds }) {
  const consoleBloc = useArticleConsole();
  const navigator = useNavigator();
  const scroller = useRef<HTMLDivElement | null>(null);
  const rows = view.rows;

  // After each drawing: the reading history follows what is shown (the same entry is written once).
  useEffect(() => {
    state.recordHistory();
  });

  useEffect(() => {
    // Text shows: the busy layer of the console holder goes.
    void AppAlertService.instance.close();
  }, []);

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => estimateRow(rows[i]!, view.fontSize),
    overscan: 6,
  });

  const tools = useArticleTools(state, view);
  const gotoUser = tools.gotoUser;
  const isLoginAtBuild = useLoginStatus(consoleBloc) === LoginStatus.Authenticated;
  const account = useCurrentAccount(consoleBloc).trim().toLowerCase();

  const rowView = (row: ArticleRow): ReactNode => {
    switch (row.type) {
      case ArticleRowEnum.Title:
        if (view.title.trim() === '') return null;
        return (
          <div className="yolt-article-title-row" data-testid="article-title-row">
            <div className="yolt-article-title">{view.title.trim()}</div>
            <div className="yolt-article-date">{view.date}</div>
            <div className="yolt-article-author" onClick={() => gotoUser(view.author)}>
              {view.author}
            </div>
          </div>
        );
      case ArticleRowEnum.Content:
        return <ArticleWidget lines={row.lines} isFullScreen={view.isFullScreen} isFixedFontSize={false} fontSize={view.fontSize} />;
      case ArticleRowEnum.CommentReply:
        return (
          <div className="yolt-article-reply-row" data-testid="comment-reply-row">
            <ArticleWidget lines={row.lines} isFullScreen={view.isFullScreen} isFixedFontSize={false} fontSize={view.fontSize} />
          </div>
        );
      case ArticleRowEnum.Image:
        return (
          <div data-testid="image-row">
            <ImagePreviewWidget
              url={row.url}
              thumbnailUrl={row.thumbnailUrl}
              imageUrls={view.imageUrls}
              isAutoPreviewImage={view.isAutoPreviewImage}
              previewImages={view.previewImages}
              onPreviewImage={state.addPreviewImage}
              onPreviewAllImages={state.previewAllImages}
            />
          </div>
        );
      case ArticleRowEnum.Link:
        return view.isAutoPreviewImage ? (
          <div data-testid="link-row">
            <UrlPreviewWidget url={row.url} />
          </div>
        ) : null;
      case ArticleRowEnum.Comment: {
        const uid = articleUtil.commentRegex.exec(articleUtil.lineText(row.lines[0] ?? []))?.[2] ?? row.uid;
        return (
          <ArticleCommentItemWidget
            uid={row.uid}
            floor={row.floor}
            content={row.content}
            time={row.time}
            fontSize={view.fontSize}
            voteMark={row.voteMark}
            focusUser={view.focusUser}
            onTap={() => state.setFocusUser(uid)}
            onLongPress={() => void tools.onCommentLongPress(uid, row.content, row.ip)}
            isArticleAuthor={state.arg.author === uid}
            isMe={account !== '' && account === uid.toLowerCase()}
            isAutoPreviewImage={view.isAutoPreviewImage}
            previewImages={view.previewImages}
            previewImageCallBack={state.addPreviewImage}
            previewAllImagesCallBack={state.previewAllImages}
          />
        );
      }
      case ArticleRowEnum.Advertisement:
        return <ArticleAdRow ads={ads} />;
      case ArticleRowEnum.Refesh:
        return refreshRow();
    }
  };

  const refreshRow = (): ReactNode => {
    if (state.arg.articlePageType !== ArticlePageType.ARTICLE) return null;
    if (!isLoginAtBuild && appConfig.offlineAnnouncement !== '') {
      return (
        <div className="yolt-article-announcement" data-testid="offline-announcement">
          {appConfig.offlineAnnouncement}
        </div>
      );
    }
    if (view.isLoadingComment) {
      return (
        <div className="yolt-article-refresh" data-testid="refresh-loading">
          <div className="yolt-spinner" role="progressbar" />
        </div>
      );
    }
    return (
      <div className="yolt-article-refresh">
        <button type="button" data-testid="refresh-comments" onClick={() => void (isLoginAtBuild ? state.loadNewComment() : state.reload())}>
          更新推文
        </button>
      </div>
    );
  };

  // The slide of "最新" under way, which the next move of the list ends, and so does leaving.
  const slide = useRef<AbortController | null>(null);
  useEffect(() => () => slide.current?.abort(), []);
  const scrollToBottom = () => {
    const el = scroller.current;
    if (!el) return;
    slide.current?.abort();
    if (view.lineCount > jumpLines) virtualizer.scrollToIndex(rows.length - 1, { align: 'end' });
    else void slideToEnd(el, slideMs, { signal: (slide.current = new AbortController()).signal });
  };

  const onBar = async (index: number) => {
    switch (index) {
      case 0:
        await tools.openSettingSheet();
        return;
      case 1:
        if (ToastService.checkAccountActivated(consoleBloc.isAccountActivated(), consoleBloc.isLogin())) {
          await navigator.push(() => <CommentEditorPage target={commentTargetOf({ ...state.arg, author: state.arg.author || view.author })} />);
          void state.loadNewComment();
        }
        return;
      case 2: {
        const text = await state.shareText();
        if (text === null) return;
        const share = (globalThis.navigator as Navigator | undefined)?.share;
        if (share) {
          await share.call(globalThis.navigator, { text }).catch(() => undefined);
        } else {
          await platform().clipboard.setText(text);
          ToastService.showMsgToast('已複製文章網址');
        }
        return;
      }
      case 3:
        await state.collect();
        return;
      case 4:
        slide.current?.abort();
        virtualizer.scrollToIndex(0);
        scroller.current?.scrollTo({ top: 0 });
        return;
      case 5:
        scrollToBottom();
        return;
      case 6:
        state.toggleFullScreen();
        return;
    }
  };

  const items = virtualizer.getVirtualItems();
  return (
    <div className="yolt-page yolt-article-page yolt-article-page-column" data-testid="article-page" data-loading={view.isLoading ? '1' : '0'} style={{ background: pageColor }}>
      <TitleBar view={view} onBack={onBack} onAuthor={() => gotoUser(view.author)} />
      <div ref={scroller} className="yolt-article-list" data-testid="article-list">
        <div className="yolt-article-virtual" style={{ height: virtualizer.getTotalSize() }}>
          {items.map((item) => {
            const row = rows[item.index]!;
            return (
              <div
                key={item.key}
                data-index={item.index}
                data-row={row.type}
                ref={virtualizer.measureElement}
                className="yolt-article-virtual-row"
                style={{ transform: `translateY(${item.start}px)` }}
              >
                {rowView(row)}
              </div>
            );
          })}
        </div>
      </div>
      <DevButtons currentPage={state.currentYoltPage} aboveBar={view.pageType === ArticlePageType.ARTICLE}>
        {view.isFullScreen ? (
          <button type="button" className="yolt-article-zoom" data-testid="zoom-button" aria-label="縮放" onClick={tools.openZoom}>
            {icons.monitor}
          </button>
        ) : null}
      </DevButtons>
      {view.pageType === ArticlePageType.ARTICLE ? <BottomBar isFullScreen={view.isFullScreen} onTap={(i) => void onBar(i)} /> : null}
    </div>
  );
}

// Line icons drawn in the text colour, so no icon font or emoji font is needed.
const icon = (d: string) => (
  <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
    <path d={d} />
  </svg>
);
const icons = {
  gear: icon('M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM19 12a7 7 0 0 0-.1-1.2l2-1.6-2-3.4-2.4 1a7 7 0 0 0-2-1.2L14 3h-4l-.5 2.6a7 7 0 0 0-2 1.2l-2.4-1-2 3.4 2 1.6a7 7 0 0 0 0 2.4l-2 1.6 2 3.4 2.4-1a7 7 0 0 0 2 1.2L10 21h4l.5-2.6a7 7 0 0 0 2-1.2l2.4 1 2-3.4-2-1.6c.1-.4.1-.8.1-1.2z'),
  bubble: icon('M4 5h16v11H9l-5 4z'),
  share: icon('M12 3v12M7 8l5-5 5 5M5 13v7h14v-7'),
  bookmark: icon('M6 3h12v18l-6-5-6 5z'),
  up: icon('M12 20V5M6 11l6-6 6 6'),
  down: icon('M12 4v15M6 13l6 6 6-6'),
  monitor: icon('M3 4h18v12H3zM8 20h8M12 16v4'),
  phone: icon('M7 2h10v20H7zM11 18h2'),
};

const barItems = (isFullScreen: boolean): Array<[string, ReactNode]> => [
  ['其他', icons.gear],
  ['推文', icons.bubble],
  ['分享', icons.share],
  ['收藏', icons.bookmark],
  ['TOP', icons.up],
  ['最新', icons.down],
  isFullScreen ? ['手機模式', icons.phone] : ['全螢幕', icons.monitor],
];

function BottomBar({ isFullScreen, onTap }: { isFullScreen: boolean; onTap: (index: number) => void }) {
  return (
    <nav className="yolt-article-bottom" data-testid="article-bottom-bar">
      {barItems(isFullScreen).map(([label, icon], i) => (
        <button key={label} type="button" onClick={() => onTap(i)} data-testid={'bar-' + i}>
          <span className="yolt-article-bottom-icon" aria-hidden="true">
            {icon}
          </span>
          <span>{label}</span>
        </button>
      ))}
    </nav>
  );
}

/** A first guess of a row's height; the list measures each row once it is drawn. */
function estimateRow(row: ArticleRow, fontSize: number): number {
  switch (row.type) {
    case ArticleRowEnum.Content:
      return Math.max(1, row.lines.length) * fontSize * 1.5;
    case ArticleRowEnum.Comment:
      return 30 + fontSize * 1.4 * Math.max(1, Math.ceil(row.content.length / 24));
    case ArticleRowEnum.Image:
      return 80;
    case ArticleRowEnum.Title:
      return 90;
    case ArticleRowEnum.Refesh:
      return 66;
    default:
      return fontSize * 1.5 + 16;
  }
}
