import { createBrowserTransport } from 'appcore';
import { createContext, useContext, useState, type ReactNode } from 'react';
import { appBusyOverlay } from '../alerts/busyOverlay';
import { useYoltSettingBloc } from '../blocs/providers';
import { YoltApiBloc } from '../blocs/yoltApiBloc';
import { YoltConsoleBloc } from '../blocs/yoltConsoleBloc';
import type { YoltSettingBloc } from '../blocs/yoltSettingBloc';
import { ArticleConsoleContext, type ArticleConsole } from '../pages/article/articleHolders';
import { BoardHoldersContext, type BoardHolders } from '../pages/boardHolders';
import { bbsSocketUrl } from '../utils/gatewayRoutes';
import { ScriptedBoardConsole } from './scriptedBoardConsole';

/** What the harness puts in the app's place for the pages the navigator opens; null: the app's own. */
export interface HarnessDoubles {
  /** The article pages' console holder. */
  articleConsole: YoltConsoleBloc | null;
  /** The board pages' holders, and their console played from memory. */
  boardHolders: BoardHolders | null;
  scripted: ScriptedBoardConsole | null;
}

/**
 * The doubles the address asks for, made once per page load:
 * - "?devpage=articleTest": article pages over a console holder of their own, whose terminal
 *   goes to "?bbs=" (else the gateway's relay), with the built-in screen texts;
 * - "?devpage=boardPagesTest&board=bbs": board pages over a logged-in holder played from memory,
 *   whose articles then end on their error page (it answers only the list calls).
 * Every other page uses the app's holders.
 */
export function harnessDoubles(settings: YoltSettingBloc, query: URLSearchParams): HarnessDoubles {
  const page = query.get('devpage');
  if (page === 'articleTest') {
    const endpoint = query.get('bbs') || bbsSocketUrl();
    const articleConsole = new YoltConsoleBloc(settings, { yoltConfig: { transport: createBrowserTransport(), endpoint, origin: '' }, busy: appBusyOverlay });
    // As the home page's start-up does with the remote configuration: the built-in screen texts.
    articleConsole.setKeyword({});
    return { articleConsole, boardHolders: null, scripted: null };
  }
  if (page === 'boardPagesTest' && query.get('board') === 'bbs') {
    const scripted = new ScriptedBoardConsole();
    const dialogs = { openRestartAppDialog: async (text: string) => void window.alert(text) };
    return { articleConsole: null, boardHolders: { consoleBloc: scripted, api: new YoltApiBloc(settings), dialogs }, scripted };
  }
  return { articleConsole: null, boardHolders: null, scripted: null };
}

const HarnessContext = createContext<HarnessDoubles | null>(null);

/** The doubles, for the harness pages that drive them. */
export function useHarnessDoubles(): HarnessDoubles {
  const doubles = useContext(HarnessContext);
  if (!doubles) throw new Error('no harness above this page');
  return doubles;
}

/**
 * Above the app's navigator in the test build: hands the pages it opens the doubles the address
 * asks for, through the contexts the pages read their holders from. They live as long as the page.
 */
export function HarnessProviders({ children }: { children: ReactNode }) {
  const settings = useYoltSettingBloc();
  const [doubles] = useState(() => harnessDoubles(settings, new URLSearchParams(globalThis.location?.search ?? '')));
  const articleConsole: ArticleConsole | null = doubles.articleConsole ?? (doubles.scripted as unknown as ArticleConsole | null);
  return (
    <HarnessContext.Provider value={doubles}>
      <BoardHoldersContext.Provider value={doubles.boardHolders}>
        <ArticleConsoleContext.Provider value={articleConsole}>{children}</ArticleConsoleContext.Provider>
      </BoardHoldersContext.Provider>
    </HarnessContext.Provider>
  );
}
