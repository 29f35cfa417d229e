/** The pages the bottom tabs show. */
export type HomeTabPage = 'TopArticlePage2' | 'FavoriteBoardPage' | 'CollectionPage' | 'MailIndexPage' | 'TopBoardPage' | 'ClassPage' | 'MePage';

/** One bottom tab: its label, icon and the page it shows. */
interface HomeTab {
  label: string;
  icon: string;
  page: HomeTabPage;
  /** The tab's list can scroll to the top when it is tapped again. */
  scrolls: boolean;
  badge?: boolean;
}

export function homeTabs(loggedIn: boolean, hasNotify: boolean): HomeTab[] {
  const head: HomeTab[] = [
    { label: '精選', icon: '⌂', page: 'TopArticlePage2', scrolls: true },
    { label: '最愛', icon: '♡', page: 'FavoriteBoardPage', scrolls: true },
    { label: '收藏', icon: '❏', page: 'CollectionPage', scrolls: true },
  ];
  const tail: HomeTab[] = [
    { label: '分類', icon: '▦', page: 'ClassPage', scrolls: false },
    { label: '設定', icon: '⚙', page: 'MePage', scrolls: false },
  ];
  if (!loggedIn) return [...head, { label: '熱門', icon: '⌕', page: 'TopBoardPage', scrolls: true }, ...tail];
  return [
    ...head,
    { label: '訊息', icon: '✉', page: 'MailIndexPage', scrolls: true, badge: hasNotify },
    { label: '熱門', icon: '↗', page: 'TopBoardPage', scrolls: true },
    ...tail,
  ];
}

/** The page of an index; one outside the table gives the settings page. */
export const tabPage = (tabs: HomeTab[], index: number): HomeTab => tabs[index] ?? tabs[tabs.length - 1]!;
