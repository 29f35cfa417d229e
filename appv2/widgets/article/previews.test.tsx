// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { InAppBrowserArg } from '../../models/pageArgs';
import { previewUrl } from '../../utils/gatewayRoutes';
import { setPreviewRequester, WebAnalyzer, type PreviewAnswer } from '../../utils/webAnalyzer';
import { YoltNavigator } from '../navigator/navigator';
import { NavigatorContext } from '../navigator/navigatorContext';
import { ImagePreviewWidget, UrlPreviewWidget } from './previews';

// React reads this global flag to decide whether act is supported; without it, act calls log a
// warning about the test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLElement | null = null;
let navigator: YoltNavigator;

/**
 * Mounts the node under a fresh navigator and leaves navigator, host and root in the shared
 * variables, where rerender, opened and afterEach find them. The node is drawn beside the
 * navigator rather than by it, so tests read navigation from its stack and not from the DOM.
 */
function render(node: ReactNode): HTMLElement {
  navigator = new YoltNavigator({ routes: { '/': () => null, inAppBrowser: () => null } });
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root!.render(<NavigatorContext.Provider value={navigator}>{node}</NavigatorContext.Provider>));
  return host;
}
/**
 * Draws into the same root with the same navigator, so React updates the existing tree and
 * component state survives unless a key changes.
 */
const rerender = (node: ReactNode) => act(() => root!.render(<NavigatorContext.Provider value={navigator}>{node}</NavigatorContext.Provider>));
/**
 * Promise callbacks that are already queued run before a zero-delay timer fires, and the async act
 * flushes the state updates they cause. Without it the assertions would still see the waiting
 * card.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));
/** The address the in-app browser on top was opened with. */
const opened = () => (navigator.current.settings.arguments as InAppBrowserArg | undefined)?.url;

// Unmounts before removing the host so effect cleanups run, then resets the module-wide requester
// and WebAnalyzer, which would otherwise carry over from one test to the next.
afterEach(() => {
  if (root) act(() => root!.unmount());
  host?.remove();
  root = host = null;
  setPreviewRequester(undefined);
  WebAnalyzer.reset();
});

describe('a picture in an article', () => {
  // By default previews are off and nothing is opened, which gives the placeholder. The full
  // address and the thumbnail differ on purpose: the opened set and onTap use the first, the img
  // uses the second.
  const picture = (o: { auto?: boolean; opened?: string[]; onTap?: (u: string) => void; onLong?: () => void }) => (
    <ImagePreviewWidget
      url="https://pics.example.org/a.png"
      thumbnailUrl="https://pics.example.org/a-small.png"
      imageUrls={['https://pics.example.org/a.png']}
      isAutoPreviewImage={o.auto ?? false}
      previewImages={new Set(o.opened ?? [])}
      onPreviewImage={o.onTap}
      onPreviewAllImages={o.onLong}
    />
  );

  it('while previews are off: a placeholder that asks for nothing; a tap hands its address over; once opened it shows the thumbnail through the gateway', () => {
    const onTap = vi.fn();
    const el = render(picture({ onTap }));
    expect(el.querySelector('img')).toBeNull();
    expect(el.textContent).toBe('點選開啟這張圖長按開啟全部圖');
    act(() => el.querySelector<HTMLElement>('[role=button]')!.click());
    expect(onTap).toHaveBeenCalledWith('https://pics.example.org/a.png');
    // The widget doesn't remember the tap itself; the picture appears only once the owner passes
    // its address back in previewImages.
    rerender(picture({ onTap, opened: ['https://pics.example.org/a.png'] }));
    expect(el.querySelector('img')!.getAttribute('src')).toBe(previewUrl('https://pics.example.org/a-small.png'));
  });

  it('a placeholder without callbacks does nothing when tapped', () => {
    const el = render(picture({}));
    // Both handlers are null here, so the item has no button role and the click has to go to its
    // body. A stack of one means nothing was pushed.
    expect(el.querySelector('[role=button]')).toBeNull();
    act(() => el.querySelector<HTMLElement>('[data-testid=image-placeholder] .yolt-ink-item-body')!.click());
    expect(navigator.stack).toHaveLength(1);
  });

  it('shown, a tap opens the gallery over the page', () => {
    const el = render(picture({ auto: true }));
    act(() => el.querySelector<HTMLElement>('[role=button]')!.click());
    // Read straight after the click with no settle, so the gallery route has to be pushed
    // synchronously.
    expect(navigator.current.settings.name).toBe('imageGallery');
  });
});

describe('a link card', () => {
  const page = (title: string) => `<html><head><meta property="og:title" content="${title}"></head><body></body></html>`;
  // Installs a requester that answers from the given pages, with an empty body for an unlisted
  // address. The returned array is live: it keeps growing as requests come in, so compare it after
  // settle.
  function site(pages: Record<string, string>) {
    const asked: string[] = [];
    setPreviewRequester(async (url): Promise<PreviewAnswer> => {
      asked.push(url);
      return { status: 200, contentType: 'text/html', body: async () => new TextEncoder().encode(pages[url] ?? '') };
    });
    return asked;
  }
  const title = (el: HTMLElement) => el.querySelector('.yolt-link-card-title')?.textContent;
  const tapCard = (el: HTMLElement) => act(() => el.querySelector<HTMLElement>('[data-testid=link-card] [role=button]')!.click());

  it('a row drawn again for another link shows and opens that link only, never the old one', async () => {
    const asked = site({ 'https://a.example.org/': page('頁A'), 'https://b.example.org/': page('頁B') });
    const el = render(<UrlPreviewWidget url="https://a.example.org/" />);
    await settle();
    expect(title(el)).toBe('頁A');
    rerender(<UrlPreviewWidget url="https://b.example.org/" />);
    // The new address is a new key, so a fresh card starts with no info. If the old state were
    // kept, the effect would return early on the existing info and 頁A would stay.
    expect(title(el)).toBe('...');
    await settle();
    expect(title(el)).toBe('頁B');
    tapCard(el);
    expect(opened()).toBe('https://b.example.org/');
    // Back to the first link: its preview is kept, so it shows at once and nothing is asked.
    rerender(<UrlPreviewWidget url="https://a.example.org/" />);
    // No settle comes before this check: the remounted card takes its first state from the cache,
    // so the title must be there on the first draw.
    expect(title(el)).toBe('頁A');
    expect(asked).toEqual(['https://a.example.org/', 'https://b.example.org/']);
  });

  it('an address that is not a web address asks for nothing and keeps its waiting look', async () => {
    const asked = site({});
    const el = render(<UrlPreviewWidget url="ftp://files.example.org/x" />);
    await settle();
    // The card's effect stops at its "http" prefix check, before WebAnalyzer is called.
    expect(asked).toEqual([]);
    expect(title(el)).toBe('...');
  });

  it('a page without a picture shows the error mark above its title', async () => {
    site({ 'https://a.example.org/': page('頁A') });
    const el = render(<UrlPreviewWidget url="https://a.example.org/" />);
    await settle();
    // The page gives no picture address, so PreviewPicture starts in its failed state and draws no
    // img, instead of waiting for a load error.
    expect(el.querySelector('[data-testid=preview-error]')).not.toBeNull();
    expect(el.querySelector('img')).toBeNull();
  });
});
