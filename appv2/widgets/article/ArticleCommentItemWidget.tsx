/*
 * Draws one comment row and tells a tap from a long press on it. The commenter, the focused user
 * and the block settings go through a pure function that settles visibility and colours, while the
 * text is parsed separately for its pictures and links. The press state lives in refs shared by
 * the pointer and click handlers, which rely on the browser sending pointer down, pointer up and
 * click in that order.
 */
import { memo, useMemo, useRef } from 'react';
import { useSetting } from '../../hooks';
import { tokenColor } from '../color';
import { commentMedia } from './commentText';
import { CommentLinkText } from './CommentLinkText';
import { ImagePreviewWidget, UrlPreviewWidget } from './previews';
import './ArticleCommentItemWidget.css';

interface ArticleCommentItemProps {
  uid: string;
  floor: number;
  content: string;
  time: string;
  onLongPress?: (() => void) | null;
  fontSize: number;
  voteMark: string;
  onTap?: (() => void) | null;
  focusUser?: string;
  isArticleAuthor?: boolean;
  /**
   * Shows the text of a blocked commenter even while blocked users are hidden.
   */
  isForceShow?: boolean;
  isMe?: boolean;
  /**
   * Counts as true when absent.
   */
  isAutoPreviewImage?: boolean;
  previewImages?: ReadonlySet<string>;
  previewImageCallBack?: ((url: string) => void) | null;
  previewAllImagesCallBack?: (() => void) | null;
}

/**
 * One shared empty set, so that rows without the prop hand the previews the same object on each
 * render.
 */
const noImages: ReadonlySet<string> = new Set();
const dim = tokenColor('grey33');
const longPressMs = 500;
/** Movement beyond this many pixels while pressed is a drag, not a long press. */
const moveSlop = 18;

/** What a comment row shows and in which colours; no view involved. */
export function commentLook(p: { uid: string; voteMark: string; focusUser: string; isForceShow: boolean }, blocked: ReadonlySet<string>, isDisplayBlockUser: boolean) {
  const isBlocked = blocked.has(p.uid);
  // A blocked commenter with both display flags false is hidden; turning on either flag brings the
  // text back, but isBlocked stays true, so the row keeps its block tag.
  const isHidden = isBlocked && !isDisplayBlockUser && !p.isForceShow;
  // An empty focusUser means no focus. With focusUser 'u1', a row of 'u2' is dimmed and a row of
  // 'u1' keeps its colours.
  const dimmed = p.focusUser !== '' && p.focusUser !== p.uid;
  // The order decides: dimming beats blocking, and blocking beats the vote. A blocked user's 噓 is
  // therefore grey, and red only once the user is neither blocked nor dimmed.
  const mark = dimmed ? dim : isBlocked ? tokenColor('grey') : p.voteMark === '噓' ? tokenColor('red') : tokenColor('white');
  return { isBlocked, isHidden, markColor: mark, headColor: dimmed ? dim : tokenColor('white'), textColor: dimmed ? dim : tokenColor('commentText') };
}

/** One comment: mark, commenter, time and floor, its text with links, and its pictures and cards. */
export const ArticleCommentItemWidget = memo(function ArticleCommentItemWidget(props: ArticleCommentItemProps) {
  const { uid, floor, content, time, fontSize, voteMark, focusUser = '', isArticleAuthor = false, isForceShow = false, isMe = false } = props;
  const blocked = useSetting('annotationUserSet');
  const isDisplayBlockUser = useSetting('isDisplayBlockUser');
  const look = commentLook({ uid, voteMark, focusUser, isForceShow }, blocked, isDisplayBlockUser);
  // Parsed again only when the text changes, not when colours, settings or callbacks do.
  const media = useMemo(() => commentMedia(content), [content]);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Remembers that the current press has already acted as a long press, so that the click
  // following its release is not taken as a tap too.
  const longFired = useRef(false);
  // A finger that moves (a scroll, a back swipe) is no long press.
  const origin = useRef<{ x: number; y: number } | null>(null);
  // Stops only the countdown. It must leave longFired alone, because pointer up calls this before
  // the click handler reads that flag.
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Each preview gets the addresses of all the comment's pictures, not just its own.
  const imageUrls = media.images.map((i) => i.url);
  const tag = (text: string) => (
    <span className="yolt-ellipse-tag yolt-comment-tag">
      {text}
    </span>
  );
  return (
    <div
      className="yolt-comment"
      data-testid="comment-row"
      data-uid={uid}
      data-floor={floor}
      role="button"
      tabIndex={0}
      onPointerDown={(e) => {
        // A press on a link or button inside the row belongs to that element and starts no
        // countdown.
        if ((e.target as HTMLElement).closest('a,button')) return;
        longFired.current = false;
        // Drops a countdown still running from an earlier pointer down, whose handle would
        // otherwise be overwritten and could no longer be cancelled.
        clear();
        origin.current = { x: e.clientX, y: e.clientY };
        timer.current = setTimeout(() => {
          longFired.current = true;
          props.onLongPress?.();
        }, longPressMs);
      }}
      onPointerUp={clear}
      onPointerMove={(e) => {
        const o = origin.current;
        // Measured in a straight line from where the press began: a move of 10 and 15 is about
        // 18.03 and cancels, while 12 and 12 is about 16.97 and does not.
        if (o && Math.hypot(e.clientX - o.x, e.clientY - o.y) > moveSlop) clear();
      }}
      onPointerLeave={clear}
      onPointerCancel={clear}
      onContextMenu={(e) => e.preventDefault()}
      onClick={(e) => {
        if ((e.target as HTMLElement).closest('a,button') || longFired.current) return;
        props.onTap?.();
      }}
    >
      <span className="yolt-comment-mark" style={{ color: look.markColor }} data-testid="comment-mark">
        {voteMark}
      </span>
      <div className="yolt-comment-body">
        <div className="yolt-comment-head" style={{ color: look.headColor }}>
          <span data-testid="comment-uid">{uid}</span>
          {isArticleAuthor ? <span> (原PO)</span> : null}
          <span data-testid="comment-time">{`  ${time}  [${floor}F]  `}</span>
          {look.isBlocked ? tag('黑名單') : null}
          {isMe ? tag('我') : null}
        </div>
        {look.isHidden ? (
          <div className="yolt-comment-text yolt-comment-hidden" style={{ fontSize }}>
            [已隱藏此用戶推文]
          </div>
        ) : (
          <div className="yolt-comment-text" style={{ color: look.textColor, fontSize }} data-testid="comment-text">
            <CommentLinkText text={content} linkClassName="yolt-comment-link" />
          </div>
        )}
        {!look.isHidden &&
          media.images.map((img, i) => (
            <ImagePreviewWidget
              key={'i' + i}
              url={img.url}
              thumbnailUrl={img.thumbnailUrl}
              imageUrls={imageUrls}
              isAutoPreviewImage={props.isAutoPreviewImage ?? true}
              previewImages={props.previewImages ?? noImages}
              onPreviewImage={props.previewImageCallBack ?? undefined}
              onPreviewAllImages={props.previewAllImagesCallBack ?? undefined}
            />
          ))}
        {!look.isHidden && media.links.map((url, i) => <UrlPreviewWidget key={'l' + i} url={url} />)}
      </div>
    </div>
  );
});
