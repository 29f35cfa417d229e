/*
 * Runs the upload procedure against in-memory fakes and checks what the user would go through. The
 * image host is tried first, and the backend only after it fails and where the configuration
 * allows it. The fakes write their steps to one shared list, so a single comparison covers both
 * the calls and their order.
 */
import { describe, expect, it } from 'vitest';
import { UploadProgress } from '../../widgets/editor/UploadProgressWidget';
import { uploadPicture, type UploadWay } from './uploadPicture';

const picture = Uint8Array.of(1, 2, 3);

/** The two uploads played by the test; records what the page went through. */
function way(o: { host?: string | Error; progress?: Array<[number, number]>; backend?: string; enableExtImg?: boolean; imgFailMsg?: string }) {
  const seen: string[] = [];
  const progress = new UploadProgress();
  const shownProgress: number[] = [];
  // Records the value at each notification; a snapshot read at the end would show only the last
  // one.
  progress.subscribe(() => shownProgress.push(progress.getSnapshot()));
  const w: UploadWay = {
    uploads: {
      async uploadImageToImgur(bytes, onProgress) {
        seen.push('host ' + bytes.length);
        for (const [sent, total] of o.progress ?? []) onProgress?.(sent, total);
        if (o.host instanceof Error) throw o.host;
        return o.host ?? 'https://i.example-img.com/a.jpg';
      },
      async uploadImageToApi(bytes, kind) {
        seen.push(`backend ${bytes.length} ${kind}`);
        return o.backend ?? '';
      },
    },
    config: { enableExtImg: o.enableExtImg ?? false, imgFailMsg: o.imgFailMsg ?? '' },
    alert: {
      show: () => void seen.push('overlay up'),
      close: async () => void seen.push('overlay down'),
    },
    showFailure: async (text) => void seen.push('dialog ' + text),
  };
  return { w, seen, progress, shownProgress };
}

describe('the upload procedure', () => {
  it('shows progress from 0 in whole percent, rounded down, and answers the host’s address', async () => {
    // 10 of 300 is 3.33 percent and shows as 3; 2997 of 3000 is 99.9 and shows as 99, not 100.
    const t = way({ progress: [[10, 300], [2997, 3000], [3000, 3000]] });
    // Stands for a value left by an earlier upload: the 0 after 42 in the expected list shows that
    // it is reset.
    t.progress.updateProgress(42);
    const address = await uploadPicture(picture, { progress: t.progress, uploadType: 2, failureText: '上傳失敗' }, t.w);
    expect(address).toBe('https://i.example-img.com/a.jpg');
    expect(t.shownProgress).toEqual([42, 0, 3, 99, 100]);
    expect(t.seen).toEqual(['overlay up', 'host 3', 'overlay down']);
  });

  // Each row holds the fakes' settings, the expected address and the expected steps. In 'backend 3
  // 1' the 3 is the byte count and the 1 the kind, the same number as the uploadType passed below.
  it.each([
    ['backend not allowed: no backend call, the failure text', { host: new Error('x') }, null, ['overlay up', 'host 3', 'overlay down', 'dialog 上傳失敗']],
    ['backend allowed and answering: its address, no dialog', { host: new Error('x'), enableExtImg: true, backend: 'https://img.example-bbs.cc/1/9.jpg' }, 'https://img.example-bbs.cc/1/9.jpg', ['overlay up', 'host 3', 'backend 3 1', 'overlay down']],
    ['backend allowed and failing, a configured text: both texts', { host: new Error('x'), enableExtImg: true, imgFailMsg: '請稍後再試' }, null, ['overlay up', 'host 3', 'backend 3 1', 'overlay down', 'dialog 上傳失敗\n請稍後再試']],
  ])('image host fails, %s', async (_n, o, address, seen) => {
    const t = way(o);
    expect(await uploadPicture(picture, { progress: t.progress, uploadType: 1, failureText: '上傳失敗' }, t.w)).toBe(address);
    expect(t.seen).toEqual(seen);
  });

  it('an encoding that fails uploads nothing and ends in the failure dialog', async () => {
    const t = way({ enableExtImg: true });
    // The picture may also be a promise of bytes. The backend is allowed here, yet neither upload
    // is called, because there is nothing to send.
    const failing = Promise.reject(new Error('no canvas'));
    expect(await uploadPicture(failing, { progress: t.progress, uploadType: 2, failureText: '上傳失敗' }, t.w)).toBeNull();
    expect(t.seen).toEqual(['overlay up', 'overlay down', 'dialog 上傳失敗']);
  });
});
