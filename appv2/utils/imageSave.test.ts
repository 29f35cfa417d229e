/*
 * Checks how a picture is saved: which address is fetched, what the file is called, and which
 * messages the user sees in which order. The address and name rules are tested as plain functions.
 * The saving tests swap in their own fetch, download and clock through setImageSaveDeps and record
 * the calls. Those replacements are module-wide, so they are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { saveAddressOf, saveImage as saveImageTo, savedFileName, setImageSaveDeps, type ImageSaveDeps } from './imageSave';
import { PermissionUtil } from './permissionUtil';

describe('the address a picture is saved from', () => {
  it.each([
    ['an animated picture of the image host: its still copy', 'https://i.imgur.com/abc.gif', 'https://i.imgur.com/abc.jpg'],
    ['the host itself', 'https://imgur.com/abc.gif', 'https://imgur.com/abc.jpg'],
    ['only the first ".gif"', 'https://i.imgur.com/a.gif/b.gif', 'https://i.imgur.com/a.jpg/b.gif'],
    ['capitals are another name', 'https://i.imgur.com/abc.GIF', 'https://i.imgur.com/abc.GIF'],
    ['a "gif" ending without the dot', 'https://i.imgur.com/x.gif?v=gif', 'https://i.imgur.com/x.jpg?v=gif'],
    ['another host keeps its gif', 'https://pics.example.org/abc.gif', 'https://pics.example.org/abc.gif'],
    ['a host that only contains the name', 'https://notimgur.com/abc.gif', 'https://notimgur.com/abc.gif'],
    ['a still picture', 'https://i.imgur.com/abc.png', 'https://i.imgur.com/abc.png'],
    ['not an address', 'abc.gif', 'abc.gif'],
  ])('%s', (_n, address, saved) => {
    // The check looks at the end of the whole address but the replacement hits the first ".gif":
    // "x.gif?v=gif" passes by its query and becomes "x.jpg?v=gif". "abc.gif" alone does not parse
    // as an address, so it has no host to match and stays.
    expect(saveAddressOf(address)).toBe(saved);
  });

  it.each([
    ['https://x.org/a.png', 'image/jpeg', '1700000000123.jpg'],
    ['https://x.org/a.png', 'image/png', '1700000000123.png'],
    ['https://x.org/a.webp', 'application/octet-stream', '1700000000123.webp'],
    ['https://x.org/a', '', '1700000000123.jpg'],
  ])('%s as %j is named %s', (address, type, name) => {
    // The content type outranks the address, so a ".png" served as image/jpeg is named ".jpg". A
    // type that names no known picture falls back to the ending in the path, and failing that to
    // "jpg".
    expect(savedFileName(address, type, 1_700_000_000_123)).toBe(name);
  });
});

describe('saving a picture', () => {
  afterEach(() => {
    setImageSaveDeps(undefined);
    vi.restoreAllMocks();
  });

  // Shared by the tests in this suite, so rig empties it in place and the callbacks below keep
  // writing to the same array.
  const toasts: string[] = [];
  const saveImage = (address: string) =>
    saveImageTo(address, { saving: () => void toasts.push('saving'), saved: () => void toasts.push('saved'), failed: () => void toasts.push('failed') });

  function rig(fetchImage: ImageSaveDeps['fetchImage']) {
    const downloads: { name: string; type: string; size: number }[] = [];
    // The fixed clock makes the file name predictable: 1700000000000 plus the ending.
    setImageSaveDeps({ fetchImage, download: (bytes, type, name) => downloads.push({ name, type, size: bytes.length }), now: () => 1_700_000_000_000 });
    toasts.length = 0;
    return { downloads, toasts };
  }

  it('says saved only once the picture came and went to the download', async () => {
    const asked: string[] = [];
    const { downloads, toasts } = rig(async (a) => {
      asked.push(a);
      return { bytes: new Uint8Array(5), type: 'image/jpeg' };
    });
    await expect(saveImage('https://i.imgur.com/abc.gif')).resolves.toBe(true);
    // The fetch is asked for the still copy, not for the animated address passed in.
    expect(asked).toEqual(['https://i.imgur.com/abc.jpg']);
    expect(downloads).toEqual([{ name: '1700000000000.jpg', type: 'image/jpeg', size: 5 }]);
    expect(toasts).toEqual(['saving', 'saved']);
  });

  // The rows hold functions, so the rejected promise comes into being only when the save calls it;
  // one made in the table would be rejected with no handler.
  it.each([
    ['the fetch fails', () => Promise.reject(new Error('status 404'))],
    ['the answer is no picture', () => Promise.reject(new Error('not a picture: text/html'))],
  ])('when %s it says so and downloads nothing', async (_n, fetchImage) => {
    const { downloads, toasts } = rig(fetchImage);
    await expect(saveImage('https://x.org/a.png')).resolves.toBe(false);
    expect(downloads).toEqual([]);
    expect(toasts).toEqual(['saving', 'failed']);
  });

  it('a download the browser refuses is a failure too', async () => {
    const { toasts } = rig(async () => ({ bytes: new Uint8Array(1), type: 'image/png' }));
    // Replaces what rig has just installed; rig is used here for emptying the messages.
    setImageSaveDeps({
      fetchImage: async () => ({ bytes: new Uint8Array(1), type: 'image/png' }),
      download: () => {
        throw new Error('blocked');
      },
      now: () => 0,
    });
    // The picture did arrive, but the throw comes before the saved message, so only the failure is
    // shown.
    await expect(saveImage('https://x.org/a.png')).resolves.toBe(false);
    expect(toasts).toEqual(['saving', 'failed']);
  });

  it('a refused permission saves nothing and shows nothing', async () => {
    // Permission is asked before the saving message and the fetch, so a refusal leaves no trace
    // but the false result.
    vi.spyOn(PermissionUtil, 'requestPermission').mockResolvedValue(false);
    const fetchImage = vi.fn();
    const { toasts } = rig(fetchImage);
    await expect(saveImage('https://x.org/a.png')).resolves.toBe(false);
    expect(fetchImage).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });
});
