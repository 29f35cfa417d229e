import type { ArticleIndex } from 'appcore';
import { useYoltSettingBloc } from '../../blocs/providers';
import { EllipseTagWidget } from '../../widgets/ellipseTagWidget';
import { InkItemWidget } from '../../widgets/items/inkItemWidget';
import { CommentIcon, PinIcon } from '../icons';
import { argb, hasCommentIcon, itemSizes, markText, numberText, titleParts, voteLook } from './articleIndexItem';

export interface ArticleIndexItemProps {
  articleIndex: ArticleIndex;
  onTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
  color: number;
}

const info = '#bbbbbb';

/** One row of an article list; a blacklisted author's row folds into a one-line notice. */
export function ArticleIndexItemWidget({ articleIndex: r, onTap, onLongPress, color }: ArticleIndexItemProps) {
  const settings = useYoltSettingBloc();
  const s = itemSizes(settings.fontSize);
  const frame = (children: React.ReactNode) => (
    <InkItemWidget onTap={onTap} onLongPress={onLongPress} color={0xff181818} isTopBorder testId="article-row" child={children} />
  );
  if (settings.annotationUserSet.has(r.author)) {
    return frame(
      <div style={{ padding: '15px 0', color: argb(0xff9e9e9e), fontSize: s.title }} data-testid="blocked-notice">
        {' [此作者 ' + r.author + ' 在封鎖名單內]'}
      </div>,
    );
  }
  const vote = voteLook(r.vote);
  const { category, title } = titleParts(r.title);
  const mark = markText(r.mark);
  return frame(
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      <div style={{ minWidth: 33, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', paddingTop: 4 }}>
        {category !== '' && <EllipseTagWidget text={category} size={s.tag} color={0xff000000} textColor={0xffffffff} />}
        <div style={{ height: 4 }} />
        {!r.isDeleted && (
          <div
            data-testid="row-vote"
            style={{
              height: 24,
              display: 'flex',
              alignItems: 'center',
              fontFamily: 'osakamono, monospace',
              fontWeight: 400,
              fontSize: s.vote,
              color: argb(vote.color),
              whiteSpace: 'pre',
            }}
          >
            {vote.text}
          </div>
        )}
      </div>
      <div style={{ width: 8, flex: 'none' }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ display: 'flex', alignItems: 'center', minHeight: s.titleMinHeight || undefined }}>
          <div
            data-testid="row-title"
            style={{
              color: argb(color),
              fontSize: s.title,
              fontWeight: 400,
              lineHeight: s.lineHeight,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              overflowWrap: 'anywhere',
            }}
          >
            {title}
          </div>
        </div>
        <div style={{ height: 7 }} />
        <div style={{ display: 'flex', alignItems: 'flex-end', fontSize: s.info, whiteSpace: 'pre' }}>
          {r.isPinned && (
            <span data-testid="row-pin" style={{ color: '#fff', fontSize: 12, marginRight: 6 }}>
              <PinIcon size={12} />
            </span>
          )}
          <span style={{ color: info, fontWeight: 300 }}>{r.author}</span>
          <span style={{ color: info, fontWeight: 300 }}>{' ' + r.postedAt + ' '}</span>
          <span data-testid="row-mark" style={{ color: info, fontWeight: 900 }}>
            {mark}
          </span>
          {hasCommentIcon(r.mark) && (
            <span data-testid="row-comment-icon" style={{ color: argb(0xff2196f3), fontSize: 12, marginLeft: 3 }}>
              <CommentIcon size={12} />
            </span>
          )}
          <span data-testid="row-number" style={{ color: argb(0xff333333), fontWeight: 300, flex: 1, overflow: 'hidden' }}>
            {numberText(r.index, r.isPinned)}
          </span>
        </div>
      </div>
    </div>,
  );
}
