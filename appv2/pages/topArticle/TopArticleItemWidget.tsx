import { useRef, useState } from 'react';
import { useSetting } from '../../hooks';
import type { TopArticle } from '../../models/topArticle';
import { Colors } from '../../widgets/color';
import { pageArg, type ArticleIndexPageArg } from '../../models/pageArgs';
import { InkItemWidget } from '../../widgets/items/InkItemWidget';
import type { YoltNavigator } from '../../widgets/navigator/navigator';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { Icon } from '../../widgets/icons';
import { Sheet, SheetAction } from '../../widgets/Sheet';
import { showSheet } from '../../widgets/article/actionSheet';
import { defaultImageFor, defaultTopArticleImage, narrowWidth, topArticleMetaLine, topArticleTextSizes } from './topArticleRules';
import './TopArticleItemWidget.css';

const rowColor = Colors.articleBackground;

/** The thumbnail, or the board's default picture when it is missing or fails to load. */
export function Thumbnail({ url, fallback, narrow }: { url: string; fallback: string; narrow: boolean }) {
  const [failed, setFailed] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const cls = 'yolt-top-thumb' + (narrow ? ' yolt-top-thumb-narrow' : '');
  if (url === '' || failed) {
    return <div className={cls + ' yolt-top-thumb-default'} data-testid="top-thumb-default" data-image={fallback} />;
  }
  return (
    <div className={cls}>
      {!loaded && <span className="yolt-top-thumb-loading">▣</span>}
      <img src={url} alt="" loading="lazy" referrerPolicy="no-referrer" onLoad={() => setLoaded(true)} onError={() => setFailed(true)} />
    </div>
  );
}

/**
 * One hot article: thumbnail, board, title and the author line. A blacklisted author's row
 * takes no space; an article with an empty title is a loading row.
 */
export function TopArticleItemWidget({
  article,
  onTap,
  onLongPress,
  defaultImage = defaultTopArticleImage,
}: {
  article: TopArticle;
  onTap: () => void;
  onLongPress: () => void;
  defaultImage?: string;
}) {
  const blocked = useSetting('annotationUserSet');
  const fontSize = useSetting('fontSize');
  const navigator = useNavigator();
  if (blocked.has(article.uid)) return null;
  const { title, small } = topArticleTextSizes(fontSize);
  const narrow = window.innerWidth < narrowWidth;
  if (article.title === '') {
    return (
      <InkItemWidget
        onTap={onTap}
        onLongPress={onLongPress}
        color={rowColor}
        isTopBorder
        testId="top-article-loading"
        child={
          <div className="yolt-top-row">
            <div style={{ height: narrow ? 77 : 88 }} />
            <span className="yolt-top-loading">LOADING</span>
          </div>
        }
      />
    );
  }
  const read = article.isRead ? ' yolt-top-read' : '';
  const openBoard = (e: React.MouseEvent) => {
    e.stopPropagation();
    const arg: ArticleIndexPageArg = pageArg({ board: article.board, title: article.board });
    void navigator.pushNamed('articleIndex', { arguments: arg }).catch(() => undefined);
  };
  return (
    <InkItemWidget
      onTap={onTap}
      onLongPress={onLongPress}
      color={rowColor}
      isTopBorder
      testId="top-article"
      child={
        <div className="yolt-top-row" data-aid={article.aid} data-read={article.isRead ? 'true' : 'false'}>
          <Thumbnail url={article.thumbnail} fallback={defaultImageFor(article.board, defaultImage)} narrow={narrow} />
          <div className="yolt-top-text">
            <span role="link" tabIndex={0} className={'yolt-top-board' + read} style={{ fontSize: small }} onClick={openBoard} data-testid="top-article-board">
              {article.board}
            </span>
            <div className={'yolt-top-title' + read + (narrow ? ' yolt-top-title-one' : '')} style={{ fontSize: title }} data-testid="top-article-title">
              {article.title.trim()}
            </div>
            <div className="yolt-top-meta" style={{ fontSize: small }}>
              {topArticleMetaLine(article)}
            </div>
          </div>
        </div>
      }
    />
  );
}

/** The grey bars shown while a hot list loads. */
export function TopArticleItemDummyWidget({ onTap }: { onTap?: () => void }) {
  return (
    <InkItemWidget
      onTap={onTap ?? null}
      color={rowColor}
      isTopBorder
      testId="top-article-dummy"
      child={
        <div className="yolt-top-dummy">
          <div style={{ width: 200, height: 12 }} />
          <div style={{ width: 100, height: 10 }} />
          <div style={{ width: 100, height: 10 }} />
        </div>
      }
    />
  );
}

/** The author sheet of a hot row: blacklist the author, or open the page about them. */
function TopArticleSettingSheet({ uid, close, onBlock, onAbout }: { uid: string; close: () => void; onBlock: () => void; onAbout: () => void }) {
  // The release of the long press that opened the sheet is no tap outside it: only a press
  // that starts after the sheet is up closes it.
  const pressed = useRef(false);
  return (
    <div onPointerDownCapture={() => (pressed.current = true)}>
      <Sheet onClose={() => pressed.current && close()} testId="top-article-sheet" layout="list">
        <SheetAction testId="top-article-block" tone="plain" icon={<Icon name="info" size={17} inline />} onTap={onBlock}>
          {'檢舉 ' + uid + ' 並加入黑名單'}
        </SheetAction>
        <SheetAction testId="top-article-author" tone="plain" icon={<Icon name="person" size={17} inline />} onTap={onAbout}>
          {'關於作者 ' + uid}
        </SheetAction>
      </Sheet>
    </div>
  );
}

/**
 * Shows the author sheet over the page and resolves once it has closed. "檢舉" blacklists the
 * author; "關於作者" closes the sheet and then opens the user's page.
 */
export function showTopArticleSettingSheet(
  navigator: YoltNavigator,
  uid: string,
  addAnnotationUser: (uid: string) => Promise<void>,
): Promise<unknown> {
  return showSheet(navigator, 'topArticleSheet', (close) => (
    <TopArticleSettingSheet
      uid={uid}
      close={close}
      onBlock={() => {
        void addAnnotationUser(uid).catch(() => undefined);
        close();
      }}
      onAbout={() => {
        close();
        void navigator.pushNamed('userInfo', { arguments: uid }).catch(() => undefined);
      }}
    />
  ));
}
