/** The arithmetic of the picture gallery: its pages, where it opens, paging and zoom. */

const maxScale = 3;
/** A drag shorter than this many pixels has not yet chosen its direction. */
export const dragSlop = 10;
/** Share of the width a slow swipe must cover to turn the page. */
const turnShare = 0.2;
/** A release faster than this (pixels per millisecond) turns the page whatever the distance. */
const flingSpeed = 0.5;
/** A downward drag of the unzoomed picture past this closes the gallery. */
export const closeDrag = 120;

/**
 * The gallery's pages and the one it opens at: the list (or the one picture when there is no
 * list or it is empty) and the first place the picture stands in it.
 */
export function galleryPages(imageUrl: string, imageUrls: readonly string[] | undefined): { pages: readonly string[]; index: number } {
  if (!imageUrls || imageUrls.length === 0) return { pages: [imageUrl], index: 0 };
  const at = imageUrls.indexOf(imageUrl);
  if (at < 0) return { pages: [imageUrl], index: 0 };
  return { pages: imageUrls, index: imageUrls.length >= 2 ? at : 0 };
}

/** The counter under the pager: the position from 1, "/", the page count. */
export const counterText = (index: number, count: number): string => `${index + 1}/${count}`;

/**
 * The page a horizontal swipe ends on: one further when it went far enough or fast enough
 * (a finger moving left, dx < 0, goes to the next page), never past either end.
 */
export function pageAfterSwipe(index: number, count: number, dx: number, speed: number, width: number): number {
  const turned = Math.abs(dx) > width * turnShare || Math.abs(speed) > flingSpeed;
  if (!turned || dx === 0) return index;
  const next = dx < 0 ? index + 1 : index - 1;
  return Math.min(count - 1, Math.max(0, next));
}

export const clampScale = (scale: number): number => Math.min(maxScale, Math.max(1, scale));

/** A zoomed picture moves only as far as it overhangs its page on that axis. */
export function clampPan(pan: number, scale: number, size: number): number {
  const room = ((scale - 1) * size) / 2;
  return Math.min(room, Math.max(-room, pan));
}
