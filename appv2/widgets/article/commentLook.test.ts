import { describe, expect, it } from 'vitest';
import { commentLook } from './ArticleCommentItemWidget';

const blocked = new Set(['troll']);

describe('commentLook', () => {
  it.each([
    // uid, mark, focus, force, showBlocked -> hidden, mark colour, text colour
    ['troll', '推', '', false, true, false, '#9e9e9e', 'rgba(204, 204, 0, 1)'],
    ['troll', '噓', '', false, true, false, '#9e9e9e', 'rgba(204, 204, 0, 1)'],
    ['troll', '推', '', false, false, true, '#9e9e9e', 'rgba(204, 204, 0, 1)'],
    ['troll', '推', '', true, false, false, '#9e9e9e', 'rgba(204, 204, 0, 1)'],
    ['bob', '噓', '', false, true, false, '#f44336', 'rgba(204, 204, 0, 1)'],
    ['bob', '推', 'bob', false, true, false, '#ffffff', 'rgba(204, 204, 0, 1)'],
    ['bob', '推', 'eve', false, true, false, '#333333', '#333333'],
  ])('%s %s focus=%j force=%s display=%s', (uid, voteMark, focusUser, isForceShow, display, hidden, mark, text) => {
    const look = commentLook({ uid, voteMark, focusUser, isForceShow }, blocked, display);
    expect([look.isHidden, look.markColor, look.textColor]).toEqual([hidden, mark, text]);
  });
});
