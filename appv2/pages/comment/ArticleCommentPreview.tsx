/*
 * Draws the lines of a comment as numbered rows before they are sent. Each row looks for picture
 * and page addresses in its own text, shows the text with its links, and puts the previews of what
 * it found underneath. The rows share no state.
 */
import { useMemo } from 'react';
import { commentMedia } from '../../widgets/article/commentText';
import { CommentLinkText } from '../../widgets/article/CommentLinkText';
import { ImagePreviewWidget, UrlPreviewWidget } from '../../widgets/article/previews';
import './ArticleCommentPreview.css';

/**
 * One set for all rows, so the pictures get the same object on each render instead of a new one.
 */
const noImages: ReadonlySet<string> = new Set();

/** The comment lines as they will be sent, one row each. */
export function ArticleCommentPreview({ fontSize, lines }: { fontSize: number; lines: readonly string[] }) {
  return (
    <div className="yolt-comment-preview" data-testid="comment-preview">
      {lines.map((line, i) => (
        <ArticleCommentLinePreview key={i} index={i} text={line} fontSize={fontSize} />
      ))}
    </div>
  );
}

/** One comment line: "行N", its text with links, and the pictures and pages it names. */
function ArticleCommentLinePreview({ index, text, fontSize = 14 }: { index: number; text: string; fontSize?: number }) {
  // The text is searched again just when it changes, not when the font size or the parent does.
  const media = useMemo(() => commentMedia(text), [text]);
  // Every picture of the line gets the addresses of all of them, in the order they appear.
  const imageUrls = media.images.map((i) => i.url);
  return (
    <div className="yolt-comment-preview-row" data-testid="comment-preview-row" data-index={index}>
      <div className="yolt-comment-preview-label">{'行' + String(index + 1)}</div>
      <div className="yolt-comment-preview-text" style={{ fontSize }} data-testid="comment-preview-text">
        <CommentLinkText text={text} linkClassName="yolt-comment-preview-link" />
      </div>
      {media.images.map((img, i) => (
        <ImagePreviewWidget key={'i' + i} url={img.url} thumbnailUrl={img.thumbnailUrl} imageUrls={imageUrls} isAutoPreviewImage previewImages={noImages} />
      ))}
      {media.links.map((url, i) => (
        <UrlPreviewWidget key={'u' + i} url={url} />
      ))}
    </div>
  );
}
