// What the article page does: its state made and started, the list of rows measured as they
// show, the reading history kept, and the bottom bar's actions (the tools, a comment, sharing,
// the collection, the top and the end, full screen). The view is `ArticlePage.tsx`.
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState } from 'react';
import { AppAlertService } from '../../alerts/appAlertService';
import { AnalyticService } from '../../analytics/analyticService';
import { useYoltSettingBloc } from '../../blocs/providers';
import { LoginStatus } from '../../blocs/yoltConsoleBloc';
import { useCurrentAccount, useLoginStatus, usePageState } from '../../hooks';
import { ArticleRowEnum, type ArticleRow } from '../../models/articleModel';
import type { ArticlePageArg } from '../../models/pageArgs';
import { ToastService } from '../../toasts/toastService';
import { platform } from '../../utils/platform/index';
import { useNavigator, useRoute } from '../../widgets/navigator/navigatorContext';
import { commentTargetOf } from '../comment/CommentEditorPage';
import { useArticleAds } from './ArticleAdRow';
import { useArticleConsole } from './articleHolders';
import { ArticlePageState, type ArticleSnapshot } from './articlePageState';
import { useArticleTools } from './articleToolActions';
import { slideToEnd } from './slideToEnd';

const analytics = new AnalyticService();
/** Above this many lines "最新" jumps instead of sliding. */
const jumpLines = 300;
const slideMs = 500;

/** The page behind the route "article": its state, made once and started as the page opens. */
export function useArticlePage(arg: ArticlePageArg) {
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
  return { state, view, ads, back: () => navigator.popRoute(route) };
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

/** The article's text shown: the rows in view, and what the bottom bar's items do. */
export function useArticleView(state: ArticlePageState, view: ArticleSnapshot) {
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

  const virtualizer = useVirtualizer({ count: rows.length, getScrollElement: () => scroller.current, estimateSize: (i) => estimateRow(rows[i]!, view.fontSize), overscan: 6 });
  const tools = useArticleTools(state, view);
  const isLoginAtBuild = useLoginStatus(consoleBloc) === LoginStatus.Authenticated;
  const account = useCurrentAccount(consoleBloc).trim().toLowerCase();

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

  const comment = async () => {
    if (!ToastService.checkAccountActivated(consoleBloc.isAccountActivated(), consoleBloc.isLogin())) return;
    await navigator.pushNamed('commentEditor', { arguments: { target: commentTargetOf({ ...state.arg, author: state.arg.author || view.author }) } });
    void state.loadNewComment();
  };
  const share = async () => {
    const text = await state.shareText();
    if (text === null) return;
    const share = (globalThis.navigator as Navigator | undefined)?.share;
    if (share) {
      await share.call(globalThis.navigator, { text }).catch(() => undefined);
    } else {
      await platform().clipboard.setText(text);
      ToastService.showMsgToast('已複製文章網址');
    }
  };
  const toTop = () => {
    slide.current?.abort();
    virtualizer.scrollToIndex(0);
    scroller.current?.scrollTo({ top: 0 });
  };
  /** The bottom bar's items in their order: 其他, 推文, 分享, 收藏, TOP, 最新, the screen mode. */
  const barActions: ReadonlyArray<() => unknown> = [tools.openSettingSheet, comment, share, () => state.collect(), toTop, scrollToBottom, () => state.toggleFullScreen()];
  const onBar = (index: number) => void barActions[index]?.();

  return { scroller, virtualizer, tools, isLoginAtBuild, account, onBar };
}

export type ArticleViewModel = ReturnType<typeof useArticleView>;
