import type { ReactNode, RefObject } from 'react';
import { ClassPage } from '../boardClass/ClassPage';
import { CollectionPage } from '../collection/CollectionPage';
import { FavoriteBoardPage } from '../favorite/FavoriteBoardPage';
import { MailIndexPage } from '../mail/MailIndexPage';
import { MePage } from '../me/MePage';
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

/**
 * The tab pages that are built, by the page each tab names. A tab whose page is missing here
 * shows `TabNotBuilt`; a page that lands adds its one line.
 */
export const homeTabPages: Partial<Record<HomeTabPage, TabPageBuilder>> = {
  TopArticlePage2: (ref) => <TopArticlePage2 ref={into(ref)} />,
  FavoriteBoardPage: (ref) => <FavoriteBoardPage ref={into(ref)} />,
  CollectionPage: (ref) => <CollectionPage ref={into(ref)} />,
  MailIndexPage: (ref) => <MailIndexPage ref={into(ref)} />,
  TopBoardPage: (ref) => <TopBoardPage ref={into(ref)} />,
  ClassPage: () => <ClassPage asTab />,
  MePage: () => <MePage />,
};

/** A tab whose page is still to come, said in plain words. */
export function TabNotBuilt({ label }: { label: string }) {
  return (
    <div className="yolt-tab-not-built" data-testid="tab-not-built">
      <div className="yolt-tab-not-built-title">{label}</div>
      <div className="yolt-tab-not-built-text">這個分頁還在製作中，敬請期待</div>
    </div>
  );
}

/** The shown tab's page, or its not-built text. */
export function tabBody(page: HomeTabPage, label: string, ref: RefObject<HomeTabState | null>): ReactNode {
  const build = homeTabPages[page];
  return build ? build(ref) : <TabNotBuilt label={label} />;
}
