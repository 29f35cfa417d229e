/*
 * Installs an object on testHooks.article through which a caller logs in, counts mails, opens an
 * article and reads the reading history. Login and mails go to the console holder from
 * useHarnessDoubles, while opening goes through the app's navigator to the 'article' route. The
 * rendered status tells a caller how far things are: 'ready', then 'mounted' once the hooks exist,
 * then 'logged in'.
 */
import { useEffect, useState } from 'react';
import { CurrentPage, GotoArticleType, PageType } from 'appcore';
import { useYoltSettingBloc } from '../blocs/providers';
import { ArticlePageType, pageArg, type ArticlePageArg } from '../models/pageArgs';
import { useNavigator } from '../widgets/navigator/navigatorContext';
import { useHarnessDoubles } from './harnessDoubles';
import { testHooks } from './testHooks';

/**
 * Opens articles the way a board list does, over the console holder the harness hands the article
 * pages ("?bbs=" names its terminal's websocket address). For trying the article page by hand and
 * in browser tests.
 */
export function ArticleTestPage() {
  const settings = useYoltSettingBloc();
  const navigator = useNavigator();
  const { articleConsole: bloc } = useHarnessDoubles();
  const [status, setStatus] = useState('ready');
  useEffect(() => {
    // The holder is null unless the address asks for the article doubles; then no hook is
    // installed and the status stays 'ready'.
    if (!bloc) return;
    testHooks.article = {
      async login(account, password) {
        await bloc.login(account, password);
        // A rejected login skips this and reaches the caller, so the status keeps its old value.
        setStatus('logged in');
      },
      mails: async () => (await bloc.loadMailIndexs()).length,
      open(a) {
        // With neither goto nor index given, the article is opened by index 0.
        const arg: ArticlePageArg = pageArg({
          gotoArticleType: a.goto === 'ByAid' ? GotoArticleType.ByAid : GotoArticleType.ByIndex,
          articlePageType: ArticlePageType[a.type],
          board: a.board,
          index: a.index ?? 0,
          aid: a.aid ?? '',
          url: a.url ?? '',
          title: a.title,
          author: a.author,
          postAt: a.postAt ?? '',
          isLocked: false,
          refresh: a.refresh ?? false,
          currentPage: new CurrentPage({ pageType: a.type === 'MAIL' ? PageType.Mail : PageType.Board, board: a.board }),
        });
        void navigator.pushNamed('article', { arguments: arg });
      },
      history: () => settings.historyArticleList.map((h) => ({ aid: h.aid, title: h.title, url: h.url })),
    };
    // The updater checks the current status, so a rerun of the effect does not turn 'logged in'
    // back into 'mounted'.
    setStatus((s) => (s === 'ready' ? 'mounted' : s));
    return () => {
      testHooks.article = undefined;
    };
  }, [settings, navigator, bloc]);
  return (
    <div className="yolt-page" data-testid="article-test" style={{ padding: 16 }}>
      <h3>Article test</h3>
      <div data-testid="article-test-status">{status}</div>
    </div>
  );
}
