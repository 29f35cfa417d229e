import type { ReactNode, RefObject } from 'react';
import { lazyComponent } from '../../widgets/navigator/lazyPage';
import { CollectionPage } from '../collection/CollectionPage';
import { FavoriteBoardPage } from '../favorite/FavoriteBoardPage';
import { TopArticlePage2 } from '../topArticle/TopArticlePage2';
import { TopBoardPage } from '../topBoard/TopBoardPage';
import type { HomeTabPage } from './homeTabs';
import './HomePage.css';

/** What the home page may ask of the shown tab's page: a re-tap scrolls its list to the top. */
export interface HomeTabState {
  scrollToTop(): void;
}

/** Builds a tab's page; the page hands its state to `ref` (and null when it goes). */
type TabPageBuilder = (ref: RefObject<HomeTabState | null>) => ReactNode;

const into = (ref: RefObject<HomeTabState | null>) => (state: HomeTabState | null) => {
  ref.current = state;
};

// Tabs a user seldom starts on load apart, fetched with the other pages once the first screen is up.
const MailIndexPage = lazyComponent(() => import('../mail/MailIndexPage').then((m) => m.MailIndexPage));
const MePage = lazyComponent(() => import('../me/MePage').then((m) => m.MePage));
const ClassPage = lazyComponent(() => import('../boardClass/ClassPage').then((m) => m.ClassPage));

/** Each tab's page, by the page the tab names. */
const homeTabPages: Record<HomeTabPage, TabPageBuilder> = {
  TopArticlePage2: (ref) => <TopArticlePage2 ref={into(ref)} />,
  FavoriteBoardPage: (ref) => <FavoriteBoardPage ref={into(ref)} />,
  CollectionPage: (ref) => <CollectionPage ref={into(ref)} />,
  MailIndexPage: (ref) => <MailIndexPage ref={into(ref)} />,
  TopBoardPage: (ref) => <TopBoardPage ref={into(ref)} />,
  ClassPage: () => <ClassPage asTab />,
  MePage: () => <MePage />,
};

/** The shown tab's page. */
export function tabBody(page: HomeTabPage, ref: RefObject<HomeTabState | null>): ReactNode {
  return homeTabPages[page](ref);
}
