import type { IconName } from '../../widgets/icons';

/** The pages the bottom tabs show. */
export type HomeTabPage = 'TopArticlePage2' | 'FavoriteBoardPage' | 'CollectionPage' | 'MailIndexPage' | 'TopBoardPage' | 'ClassPage' | 'MePage';

/** One bottom tab: its label, icon and the page it shows. */
interface HomeTab {
  label: string;
  icon: IconName;
  page: HomeTabPage;
  /** The tab's list can scroll to the top when it is tapped again. */
  scrolls: boolean;
  badge?: boolean;
}

export function homeTabs(loggedIn: boolean, hasNotify: boolean): HomeTab[] {
  const head: HomeTab[] = [
    { label: '精選', icon: 'home', page: 'TopArticlePage2', scrolls: true },
    { label: '最愛', icon: 'heart', page: 'FavoriteBoardPage', scrolls: true },
    { label: '收藏', icon: 'bookmarks', page: 'CollectionPage', scrolls: true },
  ];
  const tail: HomeTab[] = [
    { label: '分類', icon: 'compactGrid', page: 'ClassPage', scrolls: false },
    { label: '設定', icon: 'gear', page: 'MePage', scrolls: false },
  ];
  if (!loggedIn) return [...head, { label: '熱門', icon: 'magnifier', page: 'TopBoardPage', scrolls: true }, ...tail];
  return [
    ...head,
    { label: '訊息', icon: 'mail', page: 'MailIndexPage', scrolls: true, badge: hasNotify },
    { label: '熱門', icon: 'trendingUp', page: 'TopBoardPage', scrolls: true },
    ...tail,
  ];
}

/** The page of an index; one outside the table gives the settings page. */
export const tabPage = (tabs: HomeTab[], index: number): HomeTab => tabs[index] ?? tabs[tabs.length - 1]!;
