import { useRef, type ReactNode } from 'react';
import { debugLog } from 'appcore';

type PictureSource = 'gallery' | 'camera';

/**
 * The browser's file choosers for one picture: from the photos, or from the camera where the
 * device offers one (elsewhere the same chooser). `input` goes into the page; `pick` must run in
 * the tap's own handler, and `onPicked` gets the file. Choosing nothing calls nothing.
 */
export function usePicturePicker(onPicked: (file: File) => void): { input: ReactNode; pick: (source: PictureSource) => void } {
  const gallery = useRef<HTMLInputElement>(null);
  const camera = useRef<HTMLInputElement>(null);
  const picked = (e: React.ChangeEvent<HTMLInputElement>) => {
    const file = e.currentTarget.files?.[0];
    // The same file may be picked again next time.
    e.currentTarget.value = '';
    if (!file) return;
    debugLog('picked picture ' + file.type + ' ' + file.size + ' bytes');
    onPicked(file);
  };
  const input = (
    <>
      <input ref={gallery} className="yolt-picture-input" type="file" accept="image/*" hidden data-testid="picture-input-gallery" onChange={picked} />
      <input ref={camera} className="yolt-picture-input" type="file" accept="image/*" capture="environment" hidden data-testid="picture-input-camera" onChange={picked} />
    </>
  );
  return { input, pick: (source) => (source === 'camera' ? camera : gallery).current?.click() };
}
