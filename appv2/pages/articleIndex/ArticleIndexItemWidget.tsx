/*
 * Draws one article record as a list row: category tag and vote on the left, title above an info
 * line on the right. Sizes follow the user's font size, and the texts and colours come from the
 * helpers in articleIndexItem, so what is left here is layout and the choice of which parts to
 * show. The caller supplies the title colour and the tap handlers.
 */
import type { ArticleIndex } from 'appcore';
import { useSetting } from '../../hooks';
import { EllipseTagWidget } from '../../widgets/EllipseTagWidget';
import { Colors } from '../../widgets/color';
import { InkItemWidget } from '../../widgets/items/InkItemWidget';
import { Icon } from '../../widgets/icons';
import { argb, colors, hasCommentIcon, itemSizes, markText, numberText, titleParts, voteLook } from './articleIndexItem';
import './ArticleIndexItemWidget.css';

interface ArticleIndexItemProps {
  articleIndex: ArticleIndex;
  onTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
  /**
   * Colour number for the title only, turned into CSS by argb(); the vote takes its own colour
   * from voteLook.
   */
  color: number;
}

/**
 * A text in one of the list's faint colours (a vote of none, the list number): drawn on a light
 * chip, so that the dark colour reads on the dark row. Blanks before it stay outside the chip.
 */
function FaintText({ text }: { text: string }) {
  // For "  12" the body is "12", and the slice below keeps the first 4 - 2 = 2 characters, the
  // blanks, in front of the chip.
  const body = text.trimStart();
  // A text of blanks only is returned as it is, so no empty chip is drawn.
  if (body === '') return text;
  return (
    <>
      {text.slice(0, text.length - body.length)}
      <span className="yolt-row-faint">{body}</span>
    </>
  );
}

/** One row of an article list; a blacklisted author's row folds into a one-line notice. */
export function ArticleIndexItemWidget({ articleIndex: r, onTap, onLongPress, color }: ArticleIndexItemProps) {
  // Both settings are read before the early return for a blocked author, since React needs the
  // same hooks in the same order on each draw.
  const fontSize = useSetting('fontSize');
  const blocked = useSetting('annotationUserSet');
  const s = itemSizes(fontSize);
  // Shared by both forms of the row, so a folded row keeps the same tap and long press as a full
  // one.
  const frame = (children: React.ReactNode) => (
    <InkItemWidget onTap={onTap} onLongPress={onLongPress} color={Colors.articleBackground} isTopBorder testId="article-row" child={children} />
  );
  if (blocked.has(r.author)) {
    return frame(
      <div className="yolt-row-blocked" style={{ fontSize: s.title }} data-testid="blocked-notice">
        {' [此作者 ' + r.author + ' 在封鎖名單內]'}
      </div>,
    );
  }
  // The vote's colour also decides its form: the faint colour sends the text through FaintText,
  // another colour draws it directly. A deleted article shows no vote, but its left column stays,
  // so the titles still line up.
  const vote = voteLook(r.vote);
  const { category, title } = titleParts(r.title);
  const mark = markText(r.mark);
  return frame(
    <div className="yolt-row">
      <div className="yolt-row-lead">
        {category !== '' && <EllipseTagWidget text={category} size={s.tag} color={Colors.black} textColor={Colors.white} />}
        <div className="yolt-row-lead-gap" />
        {!r.isDeleted && (
          <div data-testid="row-vote" className="yolt-row-vote" style={{ fontSize: s.vote, color: argb(vote.color) }}>
            {vote.color === colors.faint ? <FaintText text={vote.text} /> : vote.text}
          </div>
        )}
      </div>
      <div className="yolt-row-gap" />
      <div className="yolt-row-main">
        <div className="yolt-row-title-box" style={{ minHeight: s.titleMinHeight || undefined }}>
          <div data-testid="row-title" className="yolt-row-title" style={{ color: argb(color), fontSize: s.title, lineHeight: s.lineHeight }}>
            {title}
          </div>
        </div>
        <div className="yolt-row-title-gap" />
        <div className="yolt-row-info" style={{ fontSize: s.info }}>
          {r.isPinned && (
            <span data-testid="row-pin" className="yolt-row-pin">
              <Icon name="pin" size={12} inline />
            </span>
          )}
          <span className="yolt-row-info-text">{r.author}</span>
          <span className="yolt-row-info-text">{' ' + r.postedAt + ' '}</span>
          <span data-testid="row-mark" className="yolt-row-mark">
            {mark}
          </span>
          {hasCommentIcon(r.mark) && (
            <span data-testid="row-comment-icon" className="yolt-row-comment-icon">
              <Icon name="comment" size={12} inline />
            </span>
          )}
          <span data-testid="row-number" className="yolt-row-number">
            <FaintText text={numberText(r.index, r.isPinned)} />
          </span>
        </div>
      </div>
    </div>,
  );
}
