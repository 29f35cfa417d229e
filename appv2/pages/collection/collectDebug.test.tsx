// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConst, EnvType } from '../../const';
import { CollectionArticle } from '../../models/userLists';
import { CollectArticleItemWidget } from './CollectionPage';

// React checks this flag before it accepts act(); with it unset, every act call below logs a
// warning about the environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// rowText leaves AppConst.env at whatever it was last given, so a developer setting would leak
// into the next test.
afterEach(() => {
  AppConst.env = EnvType.PRODUCTION;
});

/**
 * createdAt, checkAt and commentAt are left out, which is why their lines read null below. Months
 * in Date count from zero, so 11 is December and viewAt prints as 2026-12-01.
 */
const article = new CollectionArticle({
  board: 'Test',
  aid: '1AbCdEfG',
  url: 'https://example.test/bbs/Test/M.1.A.html',
  title: '標題',
  subtitle: '副標',
  author: 'bob',
  postAt: '12/01',
  viewAt: new Date(2026, 11, 1, 8, 5, 6),
});

/**
 * The environment has to be set before the render, because the row decides then whether to draw
 * its debug block. Null means the block was absent.
 */
function rowText(env: EnvType): string | null {
  AppConst.env = env;
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() => root.render(<CollectArticleItemWidget article={article} onTap={() => undefined} onDelete={() => undefined} isNewComment={false} />));
  // Read before the unmount, which empties the host.
  const text = host.querySelector('[data-testid="collect-debug"]')?.textContent ?? null;
  act(() => root.unmount());
  return text;
}

describe('a tracked article row', () => {
  it('shows its stored values only in a developer build, absent times as null', () => {
    expect(rowText(EnvType.PRODUCTION)).toBeNull();
    const text = rowText(EnvType.DEV)!;
    expect(text.split('\n')).toEqual([
      'aid: Test 1AbCdEfG',
      'url: https://example.test/bbs/Test/M.1.A.html',
      'postAt: 12/01',
      'checkAt: null',
      expect.stringMatching(/^viewAt: 2026-12-01 08:05:06/),
      'commentAt: null',
      'createdAt: null',
      'images: []',
    ]);
  });
});
