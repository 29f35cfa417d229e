import type { HomeConsole } from './pages/home/homeConsole';
import { articlePageArgFromLink } from './utils/deepLink';
import type { AppLinks } from './utils/platform/appLinks';
import { failedAt } from './utils/reportFailure';

/** The link that started the app counts once per process, across restarts of the interface. */
export const appLinkState = { initialLinkHandled: false };

const editorPollMs = 1000;

interface InitUniLinksDeps {
  links: AppLinks;
  consoleBloc: Pick<HomeConsole, 'pendingArticleArg' | 'isEditArticle'>;
  restartApp: () => void;
  /** Tells the user that the article waits until the editor is closed. */
  onHeldForEditor?: () => void;
}

/**
 * Deep links into articles: the start link becomes the pending article of the first home
 * page; a later link restarts the interface into it. A later link that arrives while the
 * editor is open waits until the editor has closed, so no unsaved text is thrown away.
 * Returns the unsubscribe for the later links.
 */
export function initUniLinks(d: InitUniLinksDeps): () => void {
  if (!appLinkState.initialLinkHandled) {
    appLinkState.initialLinkHandled = true;
    void d.links
      .getInitialLink()
      .then((link) => {
        const arg = link ? articlePageArgFromLink(link) : null;
        if (arg) d.consoleBloc.pendingArticleArg = arg;
      })
      .catch(failedAt('initial link ignored', 'log'));
  }
  let waiting: ReturnType<typeof setInterval> | null = null;
  const stopWaiting = () => {
    if (waiting !== null) clearInterval(waiting);
    waiting = null;
  };
  const unlisten = d.links.listen(
    (link) => {
      const arg = articlePageArgFromLink(link);
      if (!arg) return;
      d.consoleBloc.pendingArticleArg = arg;
      stopWaiting();
      if (!d.consoleBloc.isEditArticle) {
        d.restartApp();
        return;
      }
      d.onHeldForEditor?.();
      waiting = setInterval(() => {
        if (d.consoleBloc.isEditArticle) return;
        stopWaiting();
        d.restartApp();
      }, editorPollMs);
    },
    failedAt('app link ignored', 'log'),
  );
  return () => {
    stopWaiting();
    unlisten();
  };
}
