/*
 * Offers the further actions for an article in a sheet, with entries worked out by
 * articleSheetActions from the login, the author and the article's code and address. Code and
 * address are loaded after the sheet opens, so the entries are drawn first without them and again
 * once they arrive. A tap is either handled here, for copying and the web page, or passed on as
 * the result of popping the route.
 */
import type { Article } from 'appcore';
import { useEffect, useState, type ReactNode } from 'react';
import { AppSettings } from '../../const';
import type { ArticlePageArg } from '../../models/pageArgs';
import { platform } from '../../utils/platform/index';
import { useBuildContext } from '../../widgets/buildContext';
import { useNavigator, useRoute } from '../../widgets/navigator/navigatorContext';
import { Sheet, SheetEntries } from '../../widgets/Sheet';
import { openInAppBrowser } from '../../widgets/navigator/inAppBrowser';
import type { ArticleConsole } from './articleHolders';
import { loadArticleInfo, type ArticleInfoConsole } from './articleInfo';
import { articleSheetActions, articleWebUrl, type SettingRowId } from './articleTools';
import './ArticleSettingSheetWidget.css';

/** What the sheet needs of the console holder. */
type SettingSheetConsole = ArticleInfoConsole & Pick<ArticleConsole, 'isCurrentLoginAccount'>;

/**
 * The article page's "more" sheet. It closes with the id of the row tapped, for the page to
 * carry out; the copy entries copy first, the web-page entry leaves it open, a grey entry does nothing.
 */
export function ArticleSettingSheetWidget({ articlePageArg, article, uid, consoleBloc }: { articlePageArg: ArticlePageArg; article: Article; uid: string; consoleBloc: SettingSheetConsole }) {
  const navigator = useNavigator();
  const context = useBuildContext();
  const { route } = useRoute();
  // Both texts are empty until the effect below has its answer. They feed the entries as well as
  // the copy and web actions in tap.
  const [info, setInfo] = useState({ url: '', aidText: '' });
  const isLogin = consoleBloc.isLogin();
  const isMe = consoleBloc.isCurrentLoginAccount(uid);

  // The code and address are read once, when the sheet opens.
  useEffect(() => {
    // The controller serves as a flag only; its signal is not given to loadArticleInfo. A read
    // that ends after the sheet has closed runs to its end and its result is dropped.
    const abort = new AbortController();
    void loadArticleInfo(articlePageArg, article, consoleBloc).then((got) => {
      if (!abort.signal.aborted) setInfo(got);
    });
    return () => abort.abort();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one read per opening of the sheet
  }, []);

  // The id becomes the result of the popped route. Without one the opener gets undefined and has
  // nothing to carry out.
  const close = (id?: SettingRowId) => navigator.popRoute(route, id);
  const tap = async (id: SettingRowId) => {
    switch (id) {
      case 'copyAid':
        // The write is awaited, so the sheet closes after the text is on the clipboard, and it
        // closes without an id because the work is done.
        await platform().clipboard.setText(info.aidText);
        return close();
      case 'copyUrl':
        await platform().clipboard.setText(info.url);
        return close();
      case 'openWeb':
        openInAppBrowser(context, articleWebUrl(info.url, AppSettings.webOrigin));
        return;
      // Any other id is left to the opener. A new row needs a case above only if the sheet itself
      // should act on it.
      default:
        return close(id);
    }
  };

  // onClose is wrapped so that nothing the Sheet might pass can be taken for a row id; a dismissal
  // always closes without one.
  return (
    <Sheet onClose={() => close()} testId="article-setting-sheet">
      <div className="yolt-setting-sheet">
        <SheetEntries
          entries={articleSheetActions({ uid }, { isLogin, isMe, aidText: info.aidText, url: info.url })}
          testId={(id) => 'setting-row-' + id}
          icons={(id) => rowIcons[id]}
          onChoose={(id) => void tap(id)}
        />
      </div>
    </Sheet>
  );
}

// Line icons in the text colour.
const line = (d: string): ReactNode => (
  <svg width="20" height="20" viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" aria-hidden="true">
    <path d={d} />
  </svg>
);
/**
 * The Record type demands an icon for each SettingRowId, so a new id without one fails the type
 * check. Some drawings are used twice, as for sameTitle and sameAuthor.
 */
const rowIcons: Record<SettingRowId, ReactNode> = {
  block: line('M12 22a10 10 0 1 0 0-20 10 10 0 0 0 0 20zM12 16v-5M12 8h.01'),
  font: line('M4 20 10 4h1l6 16M6.5 14h8M17 20l2.5-7 2.5 7'),
  search: line('M11 18a7 7 0 1 0 0-14 7 7 0 0 0 0 14zM21 21l-5-5'),
  pages: line('M5 4v16M9 12h11M15 7l5 5-5 5'),
  author: line('M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM4 21c0-4 4-6 8-6s8 2 8 6'),
  sameTitle: line('M4 6h16M4 12h16M4 18h16'),
  sameAuthor: line('M4 6h16M4 12h16M4 18h16'),
  replyBoard: line('M10 8 5 12l5 4M15 8l-5 4 5 4M10 12h7a4 4 0 0 1 4 4v2'),
  replyMail: line('M3 5h18v14H3zM3 6l9 7 9-7'),
  edit: line('M4 20h4L19 9l-4-4L4 16zM14 6l4 4'),
  copyAid: line('M3 12V3h9l9 9-9 9zM7.5 7.5h.01'),
  copyUrl: line('M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1'),
  openWeb: line('M10 14a4 4 0 0 0 5.7 0l3-3a4 4 0 0 0-5.7-5.7l-1 1M14 10a4 4 0 0 0-5.7 0l-3 3a4 4 0 0 0 5.7 5.7l1-1'),
};
