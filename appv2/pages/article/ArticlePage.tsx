/*
 * Shows the article of a route in one of three ways: an error message with a retry, a loading
 * screen, or the article as a virtualized list of rows. ArticlePageBody chooses by view.screen,
 * and its last branch mounts ArticleView, whose hook supplies the virtualizer, the scroll
 * container and the tools. Components draw from the snapshot in view and call methods of state to
 * change something, so the two are handed down together. The bottom bar reports the index of the
 * tapped button to page.onBar, which makes the order of its items part of the behaviour.
 */
import type { CurrentPage } from 'appcore';
import type { ReactNode } from 'react';
import { AppConst, appConfig } from '../../const';
import { ArticleRowEnum, type ArticleRow } from '../../models/articleModel';
import { ArticlePageType, type ArticlePageArg } from '../../models/pageArgs';
import { articleUtil } from '../../utils/articleUtil';
import { ArticleCommentItemWidget } from '../../widgets/article/ArticleCommentItemWidget';
import { ArticleWidget } from '../../widgets/article/ArticleWidget';
import { GotoYoltScreenFloatingActionButton, PrintYoltCurrentPageActionButton } from '../../widgets/buttons/floatingButtons';
import { ImagePreviewWidget, UrlPreviewWidget } from '../../widgets/article/previews';
import { useRouteArguments } from '../../widgets/navigator/navigatorContext';
import { cssColor } from '../../widgets/terminal/colorCells';
import { MissingArgumentPage } from '../missingArgument/MissingArgumentPage';
import { ArticleAdRow } from './ArticleAdRow';
import type { ArticleAds } from './articleAds';
import { screenMessages, unknownErrorText, type ArticlePageState, type ArticleSnapshot } from './articlePageState';
import { useArticlePage, useArticleView, type ArticleViewModel } from './useArticlePage';
import { Icon } from '../../widgets/icons';
import '../../widgets/Spinner.css';
import './ArticlePage.css';
import { tokenColor } from '../../widgets/color';

/**
 * Both colours are read once, when the module loads, and shared by the loading and the article
 * screens.
 */
const pageColor = tokenColor('articleBackground');
const barColor = cssColor(AppConst.appBarColor);

/** The page behind the route "article": an article of a board or its digest, or a mail. */
export function ArticlePage() {
  // The check stands in a component of its own because ArticlePageBody calls hooks with the
  // argument, and hooks may not be called conditionally. Without an argument the body is not
  // mounted at all.
  const arg = useRouteArguments<'article'>();
  if (!arg) return <MissingArgumentPage page="ArticlePage" argument={arg} />;
  return <ArticlePageBody arg={arg} />;
}

function ArticlePageBody({ arg }: { arg: ArticlePageArg }) {
  const { state, view, ads, back } = useArticlePage(arg);
  const screen = view.screen;
  // Here the error text is itself the retry button, while the failures in the next branch show a
  // message with a separate button after it. Both call the same state.retry().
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
  // By elimination the screen is now one of those with a text in screenMessages. A new kind of
  // screen needs an entry there or a branch of its own above this one.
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
  // The bar is drawn from the snapshot here too, so a title already present shows during the load.
  // No onAuthor is passed, which leaves the author without underline and without a tap.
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
  // ArticleView is a separate component so that useArticleView runs only while the article is on
  // screen. A change to the loading or an error screen unmounts it, and whatever its hook keeps in
  // React state goes with it.
  return <ArticleView state={state} view={view} onBack={back} ads={ads} />;
}

/** The development build's buttons: the raw terminal page and, once text shows, the BBS position this page returns to. */
function DevButtons({ currentPage, aboveBar = false, children }: { currentPage?: CurrentPage | null; aboveBar?: boolean; children?: ReactNode }) {
  // The loading and error screens pass no currentPage, so they get no print button. Extra buttons
  // come in as children and stand last in the row.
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
        <Icon name="arrowBack" size={24} />
      </button>
    </div>
  );
}

function TitleBar({ view, onBack, onAuthor }: { view: ArticleSnapshot; onBack: () => void; onAuthor?: () => void }) {
  // An author "abc" with the nickname "xyz" reads "abc(xyz)"; an empty nickname leaves no empty
  // parentheses behind.
  const author = view.author + (view.nickname ? `(${view.nickname})` : '');
  // With an empty title the bar takes the page's background colour and so does not stand out; the
  // bar colour appears with the title.
  return (
    <div className="yolt-article-bar" style={{ background: view.title !== '' ? barColor : pageColor }} data-testid="article-bar">
      <button type="button" className="yolt-article-back" aria-label="返回" onClick={onBack}>
        <Icon name="arrowBack" size={24} />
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

/** What the article page shows of one of its rows. */
interface RowProps {
  /**
   * One entry of view.rows; its type decides in RowView which component draws it.
   */
  row: ArticleRow;
  /**
   * The page's long-lived object, for the calls that load, mark or preview something.
   */
  state: ArticlePageState;
  /**
   * The values this render draws from, including the whole list of rows that the row belongs to.
   */
  view: ArticleSnapshot;
  /**
   * The result of useArticleView: the tools for taps, the account and the login flag, next to the
   * list's virtualizer.
   */
  page: ArticleViewModel;
  /**
   * Needed by the advertisement row alone, which is why CommentRow leaves it out of its props.
   */
  ads: ArticleAds;
}

/** The title row: the title, the date and the author, who opens their page. */
function TitleRow({ view, page }: Pick<RowProps, 'view' | 'page'>) {
  // A blank title draws nothing, but the row keeps its index in the list, so the rows after it do
  // not shift their numbers.
  if (view.title.trim() === '') return null;
  return (
    <div className="yolt-article-title-row" data-testid="article-title-row">
      <div className="yolt-article-title">{view.title.trim()}</div>
      <div className="yolt-article-date">{view.date}</div>
      <div className="yolt-article-author" onClick={() => page.tools.gotoUser(view.author)}>
        {view.author}
      </div>
    </div>
  );
}

/** The row at the end: the note for logged-out readers, the comments' spinner, or the refresh of the comments. */
function RefreshRow({ state, view, page }: Pick<RowProps, 'state' | 'view' | 'page'>) {
  // The row can be in the list for other page types as well, but comments are refreshed only for a
  // plain article, so there it stays empty.
  if (state.arg.articlePageType !== ArticlePageType.ARTICLE) return null;
  // The note needs both a logged-out reader and a text. With an empty announcement the logged-out
  // reader falls through to the spinner or the button below.
  if (!page.isLoginAtBuild && appConfig.offlineAnnouncement !== '') {
    return (
      <div className="yolt-article-announcement" data-testid="offline-announcement">
        {appConfig.offlineAnnouncement}
      </div>
    );
  }
  // The spinner takes the button's place during a load, so a second load cannot be started from
  // this row.
  if (view.isLoadingComment) {
    return (
      <div className="yolt-article-refresh" data-testid="refresh-loading">
        <div className="yolt-spinner" role="progressbar" />
      </div>
    );
  }
  // The same button does different work by login: with a login it calls loadNewComment, without
  // one it goes through reload.
  return (
    <div className="yolt-article-refresh">
      <button type="button" data-testid="refresh-comments" onClick={() => void (page.isLoginAtBuild ? state.loadNewComment() : state.reload())}>
        更新推文
      </button>
    </div>
  );
}

/** A comment row: a tap marks the user's comments, a long press opens the comment's sheet. */
function CommentRow({ row, state, view, page }: Omit<RowProps, 'ads'>) {
  // The user id is taken from the second group of commentRegex on the comment's first line. A row
  // without lines is matched as an empty line, and where nothing matches, row.uid stands in. The
  // parsed id serves the taps and the comparisons below, while the widget displays row.uid.
  const uid = articleUtil.commentRegex.exec(articleUtil.lineText(row.lines[0] ?? []))?.[2] ?? row.uid;
  // The author is compared exactly, the reader's own account against the lowercased id, so
  // page.account has to be in lower case already: "Abc" in the comment matches the account "abc".
  // The test for an empty account keeps a comment with an empty id from counting as the reader's
  // own.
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
      onLongPress={() => void page.tools.onCommentLongPress(uid, row.content, row.ip)}
      isArticleAuthor={state.arg.author === uid}
      isMe={page.account !== '' && page.account === uid.toLowerCase()}
      isAutoPreviewImage={view.isAutoPreviewImage}
      previewImages={view.previewImages}
      previewImageCallBack={state.addPreviewImage}
      previewAllImagesCallBack={state.previewAllImages}
    />
  );
}

/**
 * Maps a row's type to its component. The switch has no default, so a type added to ArticleRowEnum
 * without a case here returns undefined and leaves an empty row in the list.
 */
function RowView({ row, state, view, page, ads }: RowProps): ReactNode {
  switch (row.type) {
    // Nothing is read from the row here; title, date and author come from the snapshot.
    case ArticleRowEnum.Title:
      return <TitleRow view={view} page={page} />;
    case ArticleRowEnum.Content:
      return <ArticleWidget lines={row.lines} isFullScreen={view.isFullScreen} isFixedFontSize={false} fontSize={view.fontSize} />;
    case ArticleRowEnum.CommentReply:
      return (
        <div className="yolt-article-reply-row" data-testid="comment-reply-row">
          <ArticleWidget lines={row.lines} isFullScreen={view.isFullScreen} isFixedFontSize={false} fontSize={view.fontSize} />
        </div>
      );
    // The widget gets the article's whole list of image addresses beside its own. previewImages
    // and the two callbacks are the same ones the comment rows receive, so images in the text and
    // in comments work on one shared record of previews.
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
    // Link previews follow the setting for automatic image previews. With it off the row remains
    // in the list but draws nothing.
    case ArticleRowEnum.Link:
      return view.isAutoPreviewImage ? (
        <div data-testid="link-row">
          <UrlPreviewWidget url={row.url} />
        </div>
      ) : null;
    case ArticleRowEnum.Comment:
      return <CommentRow row={row} state={state} view={view} page={page} />;
    case ArticleRowEnum.Advertisement:
      return <ArticleAdRow ads={ads} />;
    case ArticleRowEnum.Refesh:
      return <RefreshRow state={state} view={view} page={page} />;
  }
}

/** The rows in view, each measured where it stands. */
function ArticleList({ state, view, page, ads }: Omit<RowProps, 'row'>) {
  const { virtualizer } = page;
  // The outer element scrolls and the inner one is as tall as all rows together, so the scroll
  // range is right although only the rows near the view exist. A row scrolled far away is
  // unmounted, so anything it must remember, such as an opened preview, has to live outside the
  // row.
  return (
    <div ref={page.scroller} className="yolt-article-list" data-testid="article-list">
      <div className="yolt-article-virtual" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          // The assertion holds as long as the count given to the virtualizer equals the length of
          // view.rows.
          const row = view.rows[item.index]!;
          // measureElement reads data-index to learn which row it has measured, so the attribute
          // must stay on the same element as the ref. The measured heights then decide item.start
          // for the rows below, which matters because images and previews change height after they
          // load.
          return (
            <div
              key={item.key}
              data-index={item.index}
              data-row={row.type}
              ref={virtualizer.measureElement}
              className="yolt-article-virtual-row"
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <RowView row={row} state={state} view={view} page={page} ads={ads} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

function ArticleView({ state, view, onBack, ads }: { state: ArticlePageState; view: ArticleSnapshot; onBack: () => void; ads: ArticleAds }) {
  const page = useArticleView(state, view);
  // The print button's position is read straight from state, not from the snapshot, so it is as
  // recent as this render. The bottom bar exists for plain articles only, and the same condition
  // sets aboveBar so that the floating buttons get the class that goes with the bar. The zoom
  // button is offered only in full screen.
  return (
    <div className="yolt-page yolt-article-page yolt-article-page-column" data-testid="article-page" data-loading={view.isLoading ? '1' : '0'} style={{ background: pageColor }}>
      <TitleBar view={view} onBack={onBack} onAuthor={() => page.tools.gotoUser(view.author)} />
      <ArticleList state={state} view={view} page={page} ads={ads} />
      <DevButtons currentPage={state.currentYoltPage} aboveBar={view.pageType === ArticlePageType.ARTICLE}>
        {view.isFullScreen ? (
          <button type="button" className="yolt-article-zoom" data-testid="zoom-button" aria-label="縮放" onClick={page.tools.openZoom}>
            {icons.monitor}
          </button>
        ) : null}
      </DevButtons>
      {view.pageType === ArticlePageType.ARTICLE ? <BottomBar isFullScreen={view.isFullScreen} onTap={page.onBar} /> : null}
    </div>
  );
}

// Line icons drawn in the text colour, so no icon font or emoji font is needed.
const icon = (d: string) => (
  <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
    <path d={d} />
  </svg>
);
/**
 * The elements are built once, at load, and reused in every render. Components further up may
 * refer to them because they do so while rendering, after the module has been evaluated.
 */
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

/**
 * An item's place is the index that onBar receives and the number in its test id: 0 is 其他, 4 is
 * TOP, 6 is the mode switch. Moving an item therefore changes what a tap does unless onBar is
 * changed with it. The last entry names the mode a tap leads to, so full screen offers 手機模式.
 */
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
  // Labels serve as keys, so they must differ from one another.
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
