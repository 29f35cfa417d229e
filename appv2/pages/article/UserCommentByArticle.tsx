/*
 * Shows one user's comments on an article as a page, with an ad banner between the app bar and the
 * list. The route's argument is checked first, and only a usable one mounts the list component,
 * which creates the ad, sends the screen event and draws the rows. The ad object lives as long as
 * that component: its state decides whether the banner appears and how high it is, and unmounting
 * disposes it.
 */
import { TerkAdWidget } from 'aotter_terk_ad';
import { useEffect, useState } from 'react';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import { useYoltSettingBloc } from '../../blocs/providers';
import { usePageState, useSetting } from '../../hooks';
import type { ArticleRow } from '../../models/articleModel';
import type { UserCommentByArticleArg } from '../../models/pageArgs';
import { ArticleCommentItemWidget } from '../../widgets/article/ArticleCommentItemWidget';
import { useNavigator, useRoute, useRouteArguments } from '../../widgets/navigator/navigatorContext';
import { AppBar, AppBarTitle, BackArrow, PageBody, PageFrame } from '../../widgets/PageFrame';
import { useScreenWidth } from '../../widgets/terminal/useScreenWidth';
import { MissingArgumentPage } from '../missingArgument/MissingArgumentPage';
import { UserCommentAd, userCommentBannerHeight } from './userCommentAd';
import './UserCommentByArticle.css';

/** The page behind "userCommentByArticle": one user's comments of an article, always shown in full. */
export function UserCommentByArticle() {
  const arg = useRouteArguments<'userCommentByArticle'>();
  // Checked before UserCommentList mounts, so a page without usable rows creates no ad and sends
  // no screen event. An empty array passes and shows a count of 0.
  if (!arg || !Array.isArray(arg.articleRows)) return <MissingArgumentPage page="UserCommentByArticle" argument={arg} />;
  return <UserCommentList arg={arg} />;
}

/** The page's Vpon banner: loaded when the page opens (plug-in and Vpon ads allowed), released when it closes. */
function useUserCommentAd(): UserCommentAd {
  const settings = useYoltSettingBloc();
  // The initialiser runs at mount, so the same ad object serves later renders. The two settings
  // are combined into one value here, and a change to them while the page is open does not reach
  // the ad.
  const [ad] = useState(() => new UserCommentAd({ settings: { canAd: settings.canAd && settings.canVponAd } }));
  useEffect(() => {
    ad.load();
    return () => ad.dispose();
  }, [ad]);
  return ad;
}

/** The banner below the app bar: the screen's width, 50/320 of it high, once loaded on a narrow screen. */
function UserCommentBanner({ ad }: { ad: UserCommentAd }) {
  const height = userCommentBannerHeight(usePageState(ad), useScreenWidth());
  // With no height the wrapper is left out too, so the list starts directly below the app bar.
  if (height === null) return null;
  return (
    <div className="yolt-user-comment-ad" data-testid="user-comment-ad" style={{ height }}>
      <TerkAdWidget ad={ad.ad} />
    </div>
  );
}

function UserCommentList({ arg }: { arg: UserCommentByArticleArg<ArticleRow> }) {
  const navigator = useNavigator();
  const { route } = useRoute();
  const fontSize = useSetting('fontSize');
  const ad = useUserCommentAd();
  // Sent from a state initialiser so that a later render, such as one after the font size changes,
  // does not report the screen again.
  useState(() => new AnalyticService().sendGaEvent(AnalyticsEventType.SCREEN_COMMENT_BY_ARTICLE));
  const { title, uid, articleRows } = arg;
  return (
    <PageFrame
      data-testid="user-comment-page"
      data-uid={uid}
      appBar={
        <AppBar leading={<BackArrow onBack={() => navigator.popRoute(route)} />}>
          <AppBarTitle className="yolt-user-comment-title">
            <span className="yolt-user-comment-line" data-testid="user-comment-title">
              {title}
            </span>
            <span className="yolt-user-comment-line" data-testid="user-comment-count">
              {uid + ' 有 ' + articleRows.length + ' 個推文'}
            </span>
          </AppBarTitle>
        </AppBar>
      }
    >
      <UserCommentBanner ad={ad} />
      <PageBody className="yolt-user-comment-list" data-testid="user-comment-list">
        {articleRows.map((row, i) => (
          <ArticleCommentItemWidget
            key={i}
            uid={row.uid}
            floor={row.floor}
            content={row.content}
            time={row.time}
            voteMark={row.voteMark}
            fontSize={fontSize}
            isArticleAuthor={false}
            isForceShow
          />
        ))}
      </PageBody>
    </PageFrame>
  );
}
