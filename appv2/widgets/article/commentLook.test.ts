/*
 * Checks how a comment's hidden state and colours follow from its author, its mark, the focused
 * user and the blocked set. Each row passes one combination to commentLook and compares the three
 * results.
 */
import { describe, expect, it } from 'vitest';
import { tokenColor } from '../color';
import { commentLook } from './ArticleCommentItemWidget';

const blocked = new Set(['troll']);
const [grey, red, white, dim, yellowish] = (['grey', 'red', 'white', 'grey33', 'commentText'] as const).map(tokenColor);

describe('commentLook', () => {
  // A blocked author's mark is grey even for 噓, and hiding needs both force and display to be off.
  // Focusing on the author whitens the mark; focusing on someone else dims mark and text alike.
  it.each([
    // uid, mark, focus, force, showBlocked -> hidden, mark colour, text colour
    ['troll', '推', '', false, true, false, grey, yellowish],
    ['troll', '噓', '', false, true, false, grey, yellowish],
    ['troll', '推', '', false, false, true, grey, yellowish],
    ['troll', '推', '', true, false, false, grey, yellowish],
    ['bob', '噓', '', false, true, false, red, yellowish],
    ['bob', '推', 'bob', false, true, false, white, yellowish],
    ['bob', '推', 'eve', false, true, false, dim, dim],
  ])('%s %s focus=%j force=%s display=%s', (uid, voteMark, focusUser, isForceShow, display, hidden, mark, text) => {
    const look = commentLook({ uid, voteMark, focusUser, isForceShow }, blocked, display);
    expect([look.isHidden, look.markColor, look.textColor]).toEqual([hidden, mark, text]);
  });
});
