/*
 * Shows a list of pictures in a sliding full-screen pager and turns raw pointer events into
 * paging, zooming, panning or closing. The handlers share two refs, the fingers now down and the
 * gesture in progress, while index, scale, pan and drag are state because the page is drawn from
 * them. A press picks a gesture, moves update it, and the last release settles it. The paging and
 * clamping arithmetic comes from galleryPager, so the component only supplies measurements and
 * applies the results.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { AnalyticService } from '../../analytics/analyticService';
import { AnalyticsEventType } from '../../analytics/analyticsEventType';
import { previewUrl } from '../../utils/gatewayRoutes';
import { ToastService } from '../../toasts/toastService';
import { saveImage } from '../../utils/imageSave';
import { platform } from '../../utils/platform/index';
import { shareText } from '../../utils/shareLink';
import type { YoltNavigator } from '../navigator/navigator';
import { useNavigator, useRoute } from '../navigator/navigatorContext';
import { clampPan, clampScale, closeDrag, counterText, dragSlop, galleryPages, pageAfterSwipe } from './galleryPager';
import './ImageFullScreenPreviewWidget2.css';
import { Icon } from '../icons';

const analytics = new AnalyticService();

/**
 * An undecided press turns into a swipe, a close or nothing once it has moved far enough. x0 and
 * y0 are where the finger went down; x and t are the latest sample, from which speed follows in
 * pixels per millisecond. Pan and pinch store their starting values, so each move is worked out
 * from the start and errors do not add up.
 */
type Gesture =
  | { kind: 'undecided' | 'swipe' | 'close' | 'none'; x0: number; y0: number; x: number; t: number; speed: number }
  | { kind: 'pan'; x0: number; y0: number; panX: number; panY: number }
  | { kind: 'pinch'; distance: number; scale: number };

/**
 * A Map keeps insertion order, so these are the two fingers that have been down longest. With
 * fewer than two the distance is 0.
 */
const distanceOf = (points: Map<number, { x: number; y: number }>) => {
  const [a, b] = [...points.values()];
  return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
};

/** Opens the gallery over the page, sliding up from the bottom; resolves once it has closed. */
export function openImageGallery(navigator: YoltNavigator, imageUrl: string, imageUrls: readonly string[] | undefined): Promise<unknown> {
  // The barrier does not dismiss the dialog; the gallery pops its own route, from the close button
  // or a downward drag.
  return navigator.showDialog(() => <ImageFullScreenPreviewWidget2 imageUrl={imageUrl} imageUrls={imageUrls} />, {
    name: 'imageGallery',
    barrierDismissible: false,
  });
}

/**
 * The full-screen gallery of an article's (or a comment's) pictures: sideways swipes page,
 * two fingers zoom up to three times the fitted size, a downward drag of an unzoomed picture
 * closes it. The bar saves or shares the picture shown; under the pager its position and its
 * address, which opens in the browser.
 */
export function ImageFullScreenPreviewWidget2({ imageUrl, imageUrls }: { imageUrl: string; imageUrls?: readonly string[] }) {
  const navigator = useNavigator();
  const { route } = useRoute();
  // The initialiser runs on mount, not on every render, so the screen event is not sent again by a
  // gesture. It also fixes the page list: later changes to the props do not reach an open gallery.
  const [{ pages, index: start }] = useState(() => {
    analytics.sendGaEvent(AnalyticsEventType.SCREEN_IMAGE_GALLERY);
    return galleryPages(imageUrl, imageUrls);
  });
  const [index, setIndex] = useState(start);
  const [scale, setScale] = useState(1);
  const [pan, setPan] = useState({ x: 0, y: 0 });
  const [drag, setDrag] = useState({ x: 0, y: 0 });
  const pager = useRef<HTMLDivElement>(null);
  const points = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<Gesture | null>(null);
  const shown = pages[index] ?? '';
  const close = () => navigator.popRoute(route);

  // Measured when needed, so a rotated screen is taken into account. The fallback of 1 keeps width
  // and height from being zero before the pager has a box.
  const size = () => {
    const box = pager.current?.getBoundingClientRect();
    return { w: box?.width || 1, h: box?.height || 1 };
  };
  // Zoom and pan belong to the picture shown, so they are reset only when the page really changes,
  // not when a short swipe falls back to the same one.
  const turnTo = (next: number) => {
    if (next !== index) {
      setScale(1);
      setPan({ x: 0, y: 0 });
    }
    setIndex(next);
  };

  const down = (e: PointerEvent) => {
    // With capture, moves and the release keep coming here after the finger has left the pager.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    points.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    // A second finger replaces whatever the first had begun, so a half-made swipe or close is put
    // back first. A third finger matches neither branch and leaves the pinch running.
    if (points.current.size === 2) {
      setDrag({ x: 0, y: 0 });
      // The distance becomes a divisor in the move handler, so two fingers on the same point count
      // as 1 apart.
      gesture.current = { kind: 'pinch', distance: distanceOf(points.current) || 1, scale };
    } else if (points.current.size === 1) {
      gesture.current =
        scale > 1
          ? { kind: 'pan', x0: e.clientX, y0: e.clientY, panX: pan.x, panY: pan.y }
          : { kind: 'undecided', x0: e.clientX, y0: e.clientY, x: e.clientX, t: e.timeStamp, speed: 0 };
    }
  };

  const move = (e: PointerEvent) => {
    if (!points.current.has(e.pointerId)) return;
    points.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const g = gesture.current;
    if (!g) return;
    if (g.kind === 'pinch') {
      if (points.current.size < 2) return;
      // Scale follows the ratio of distances: fingers 100 apart at scale 1 and now 150 apart ask
      // for 1.5, before clamping.
      const next = clampScale((g.scale * distanceOf(points.current)) / g.distance);
      setScale(next);
      const { w, h } = size();
      // The pan is clamped again because its permitted range depends on the new scale.
      setPan((p) => ({ x: clampPan(p.x, next, w), y: clampPan(p.y, next, h) }));
      return;
    }
    const dx = e.clientX - g.x0;
    const dy = e.clientY - g.y0;
    if (g.kind === 'pan') {
      const { w, h } = size();
      setPan({ x: clampPan(g.panX + dx, scale, w), y: clampPan(g.panY + dy, scale, h) });
      return;
    }
    // The direction is chosen once, past the slop, and then kept until release. Equal distances
    // count as a swipe: 30 across and 30 down pages rather than closes. A mainly upward drag
    // becomes 'none' and moves nothing.
    if (g.kind === 'undecided' && Math.hypot(dx, dy) > dragSlop) {
      g.kind = Math.abs(dx) >= Math.abs(dy) ? 'swipe' : dy > 0 ? 'close' : 'none';
    }
    const dt = e.timeStamp - g.t;
    // Speed covers only the last two samples, so it tells how the finger was moving at release; 30
    // pixels leftward in 10 ms gives -3. Samples with the same timestamp keep the former speed
    // instead of dividing by zero.
    if (dt > 0) g.speed = (e.clientX - g.x) / dt;
    g.x = e.clientX;
    g.t = e.timeStamp;
    if (g.kind === 'swipe') setDrag({ x: dx, y: 0 });
    else if (g.kind === 'close') setDrag({ x: 0, y: Math.max(0, dy) });
  };

  const up = (e: PointerEvent) => {
    // Also handles cancelled pointers. Deleting first ignores a pointer that was never pressed
    // here and leaves the count of remaining fingers for the pinch case.
    if (!points.current.delete(e.pointerId)) return;
    const g = gesture.current;
    if (!g) return;
    if (g.kind === 'pinch') {
      // The fingers part: what is left of the pinch ends with the last of them.
      if (points.current.size === 0) gesture.current = null;
      // At fitted size there is nothing to pan, so the picture returns to the middle. A finger
      // still down keeps the pinch gesture and moves nothing alone.
      if (scale <= 1) setPan({ x: 0, y: 0 });
      return;
    }
    gesture.current = null;
    if (g.kind === 'swipe') {
      setDrag({ x: 0, y: 0 });
      turnTo(pageAfterSwipe(index, pages.length, e.clientX - g.x0, g.speed, size().w));
    } else if (g.kind === 'close') {
      // When closing, the drag is left as it is, so the page does not jump back up before it
      // leaves.
      if (e.clientY - g.y0 > closeDrag) close();
      else setDrag({ x: 0, y: 0 });
    }
  };

  // Changing a ref renders nothing by itself. The release handler clears the gesture before it
  // resets the drag, so the render that follows sees false and adds the settle class.
  const dragging = gesture.current !== null;
  return (
    <div
      className="yolt-gallery"
      data-testid="image-gallery"
      data-index={index}
      data-scale={scale.toFixed(2)}
      style={drag.y ? { transform: `translateY(${drag.y}px)` } : undefined}
    >
      <div className="yolt-gallery-bar">
        <button type="button" className="yolt-gallery-icon" aria-label="儲存圖片" data-testid="gallery-save" onClick={() => void saveImage(shown, ToastService.imageSaveToasts)}>
          {galleryIcons.download}
        </button>
        <button type="button" className="yolt-gallery-icon" aria-label="分享圖片" data-testid="gallery-share" onClick={() => void shareText(shown, ToastService.showLinkCopiedToast, ToastService.showCopyFailToast)}>
          {galleryIcons.share}
        </button>
      </div>
      <div
        ref={pager}
        className="yolt-gallery-pager"
        data-testid="gallery-pager"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
      >
        <div
          className={'yolt-gallery-track' + (dragging ? '' : ' yolt-gallery-settle')}
          style={{ transform: `translateX(calc(${-index * 100}% + ${drag.x}px))` }}
        >
          {pages.map((url, i) => (
            <div key={i} className="yolt-gallery-page" data-testid="gallery-page" data-page={i}>
              {Math.abs(i - index) <= 1 ? (
                <GalleryPicture url={url} transform={i === index ? `translate(${pan.x}px, ${pan.y}px) scale(${scale})` : undefined} />
              ) : null}
            </div>
          ))}
        </div>
      </div>
      <div className="yolt-gallery-counter" data-testid="gallery-counter">
        {counterText(index, pages.length)}
      </div>
      <button type="button" className="yolt-gallery-url" data-testid="gallery-url" onClick={() => void platform().urlLauncher.open(shown)}>
        {shown}
      </button>
      <div className="yolt-gallery-bottom">
        <button type="button" className="yolt-gallery-icon" aria-label="關閉" data-testid="gallery-close" onClick={close}>
          {galleryIcons.close}
        </button>
      </div>
    </div>
  );
}

/** One page: the picture fitted to the page, through the gateway's guarded fetch. */
function GalleryPicture({ url, transform }: { url: string; transform?: string }) {
  // Pages more than one away are unmounted, so this state starts afresh when the user comes back,
  // and a failed picture is then tried again.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (state === 'failed') {
    return (
      <div className="yolt-gallery-mark" data-testid="gallery-error">
        {galleryIcons.broken}
      </div>
    );
  }
  // The image is mounted while still loading, since its own load and error events are what end
  // that state.
  return (
    <>
      {state === 'loading' ? <div className="yolt-gallery-loading">LOADING</div> : null}
      <img
        className="yolt-gallery-img"
        src={previewUrl(url)}
        alt=""
        draggable={false}
        data-state={state}
        style={transform ? { transform } : undefined}
        onLoad={() => setState('shown')}
        onError={() => setState('failed')}
      />
    </>
  );
}

export const galleryIcons = {
  download: <Icon name="download" size={26} inline />,
  share: <Icon name="share" size={26} inline />,
  close: <Icon name="cross" size={30} inline />,
  broken: <Icon name="brokenPicture" size={40} inline />,
  picture: <Icon name="picture" size={40} inline />,
};
