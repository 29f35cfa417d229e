/*
 * Checks the choice between a meme's own address and an uploaded copy, without using the network.
 * Fakes for the fetch, the image host and the failure dialog append to one list in call order, so
 * a case can compare the whole sequence of side effects as well as the returned address. The cases
 * steer the choice through the shared AppSettings.memeImageBase.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppSettings } from '../../const';
import type { UploadWay } from '../imageEditor/uploadPicture';
import { memeAddressForComment, memeUploadFailureText } from './memeForComment';

/**
 * Bytes make the fake fetch succeed and an Error makes it reject; the address is logged before
 * either, so a failed fetch still shows in seen.
 */
function upload(fetched: Uint8Array | Error) {
  const seen: string[] = [];
  const way: UploadWay = {
    uploads: {
      async uploadImageToImgur(bytes) {
        seen.push('host ' + bytes.length);
        return 'https://i.example-img.com/m1.png';
      },
      async uploadImageToApi() {
        return '';
      },
    },
    config: { enableExtImg: false, imgFailMsg: '' },
    alert: { show: () => undefined, close: async () => undefined },
    showFailure: async (text) => void seen.push('dialog ' + text),
  };
  const fetchPicture = async (address: string) => {
    seen.push('fetch ' + address);
    if (fetched instanceof Error) throw fetched;
    return fetched;
  };
  return { seen, upload: { uploadType: 2, way, fetchPicture } };
}

describe('a meme in a comment', () => {
  afterEach(() => {
    // The setting is shared by the cases, so a base left behind would send the next one down the
    // no-upload path.
    AppSettings.memeImageBase = '';
  });

  it('under a public base goes in by its own address, with no upload', async () => {
    AppSettings.memeImageBase = 'https://pictures.test/m/';
    const t = upload(Uint8Array.of(1));
    expect(await memeAddressForComment('https://pictures.test/m/1f431.png', t.upload)).toBe('https://pictures.test/m/1f431.png');
    expect(t.seen).toEqual([]);
  });

  it("without one goes to the image host, never by the app's own address", async () => {
    const t = upload(Uint8Array.of(1, 2, 3));
    expect(await memeAddressForComment('http://127.0.0.1:8787/memes/1f431.png', t.upload)).toBe('https://i.example-img.com/m1.png');
    expect(t.seen).toEqual(['fetch http://127.0.0.1:8787/memes/1f431.png', 'host 3']);
  });

  it('a picture that cannot be read ends in the failure dialog and puts nothing in', async () => {
    const t = upload(new Error('HTTP 404'));
    expect(await memeAddressForComment('http://127.0.0.1:8787/memes/x.png', t.upload)).toBeNull();
    expect(t.seen).toEqual(['fetch http://127.0.0.1:8787/memes/x.png', 'dialog ' + memeUploadFailureText]);
  });
});
