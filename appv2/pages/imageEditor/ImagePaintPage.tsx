/*
 * Lets the user paint with a finger, then stores and uploads the result. One PaintController holds
 * the drawing: the canvas feeds it strokes and redraws from its snapshot, and the tool buttons
 * change its colours, width and history. The upload button finishes the drawing, encodes it as
 * PNG, saves it to the device and only then uploads, because the upload's failure text depends on
 * whether the save worked. The route closes after both success and failure.
 */
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import { usePageState } from '../../hooks';
import { saveImageToDevice } from '../../utils/imageSaver';
import { UploadProgress } from '../../widgets/editor/UploadProgressWidget';
import { useNavigator, useRoute, useRouteArguments } from '../../widgets/navigator/navigatorContext';
import { AppBar, AppBarTitle, BackArrow, PageFrame } from '../../widgets/PageFrame';
import { PaintController, paintBlack, paintWhite, paintingPng, renderPainting } from './paintController';
import { PaintColorPickerButton, PaintToolButton, PaintWidthPickerButton } from './paintPickers';
import { appUploadWay, showUploadFailure, showUploadProgress, uploadPicture } from './uploadPicture';
import { reportFailure } from '../../utils/reportFailure';
import './ImagePaintPage.css';

export interface ImagePaintPageArg {
  /**
   * Passed on to uploadPicture; a page opened without arguments uses 2.
   */
  uploadType: number;
}

/** The failure texts: the drawing was stored on the device, or it was not. */
export const paintFailureText = (saved: boolean) => (saved ? '上傳失敗(已將畫畫儲存至相簿)' : '上傳失敗');

/**
 * The bitmap holds nothing of its own: each new snapshot or size paints the whole drawing again,
 * so a resize that clears the canvas loses no strokes.
 */
function PaintCanvas({ paint }: { paint: PaintController }) {
  const view = usePageState(paint);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState({ w: 0, h: 0 });

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const measure = () => setSize({ w: el.clientWidth, h: el.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    const el = canvas.current;
    // Before the first measurement the width is 0 and there is nothing to paint on.
    if (!el || size.w === 0) return;
    // The bitmap is kept in device pixels while the layout stays in CSS pixels: 300 wide at a
    // ratio of 2 gives a bitmap 600 wide.
    const ratio = globalThis.devicePixelRatio || 1;
    const w = Math.round(size.w * ratio);
    const h = Math.round(size.h * ratio);
    // Assigning width or height clears a canvas and resets its context, even with the same value,
    // so it is done only on a real change.
    if (el.width !== w || el.height !== h) {
      el.width = w;
      el.height = h;
    }
    const ctx = el.getContext('2d');
    // The size goes in as CSS pixels, the unit the strokes are recorded in, with the ratio beside
    // it for the scaling.
    if (ctx) renderPainting(ctx, view, size.w, size.h, ratio);
  }, [view, size]);

  // Positions are relative to the canvas's own top left, so they fit the size given to
  // renderPainting.
  const at = (e: PointerEvent<HTMLCanvasElement>): [number, number] => {
    const r = e.currentTarget.getBoundingClientRect();
    return [e.clientX - r.left, e.clientY - r.top];
  };
  return (
    <canvas
      ref={canvas}
      className="yolt-paint-canvas"
      data-testid="paint-canvas"
      data-strokes={view.strokes.length}
      onPointerDown={(e) => {
        // Keeps the stroke coming here when the finger slides off the canvas, so strokeEnd still
        // arrives.
        e.currentTarget.setPointerCapture(e.pointerId);
        paint.strokeStart(e.pointerId, ...at(e));
      }}
      onPointerMove={(e) => paint.strokeMove(e.pointerId, ...at(e))}
      onPointerUp={(e) => paint.strokeEnd(e.pointerId)}
      onPointerCancel={(e) => paint.strokeEnd(e.pointerId)}
    />
  );
}

/**
 * Finger painting on a 3:4 canvas. "上傳&儲存" stores the drawing on the device as PNG and
 * uploads it; the page closes with the picture's address, or with nothing (the back arrow, or a
 * failed upload after its dialog).
 */
export function ImagePaintPage() {
  const arg = useRouteArguments<'imagePaint'>();
  const navigator = useNavigator();
  const { route } = useRoute();
  // React keeps the initializer's result, so re-rendering neither sends the screen event again nor
  // replaces the controller and its strokes.
  const [paint] = useState(() => {
    new AnalyticService().sendGaEvent(AnalyticsEventType.SCREEN_PAINTER);
    return new PaintController();
  });
  const [progress] = useState(() => new UploadProgress());
  // PaintCanvas keeps its ref to itself; the upload finds the canvas through this wrapper to read
  // its size.
  const area = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Fingers draw here: the page does not close by a swipe (the back key still closes it).
    route.willPop = () => true;
    return () => {
      route.willPop = null;
    };
  }, [route]);

  const uploadAndSave = async () => {
    const el = area.current?.querySelector('canvas');
    // Once the snapshot says finished, another tap returns here instead of uploading the drawing
    // twice.
    if (!el || paint.getSnapshot().finished) return;
    const drawing = paint.finish();
    // The same way serves the progress display, the failure dialog and uploadPicture, so whichever
    // step ends the work can close the display opened here.
    const way = appUploadWay(showUploadFailure(navigator));
    // Input is held off from here to the end of the upload.
    showUploadProgress(progress, way);
    let png: Uint8Array;
    try {
      png = await paintingPng(drawing, el.clientWidth, el.clientHeight);
    } catch (e) {
      // uploadPicture has not run yet, so this branch clears up itself: the progress display
      // closes before the failure dialog opens, and the page then closes with no address. Nothing
      // was saved at this point, hence the text for false.
      reportFailure('the drawing could not be encoded', e, 'log');
      await way.alert.close();
      progress.shown = false;
      await way.showFailure(paintFailureText(false));
      navigator.popRoute(route);
      return;
    }
    // A save that reports false does not stop the upload; it only selects the shorter failure
    // text. The time in milliseconds keeps the file names of successive drawings apart.
    const saved = await saveImageToDevice(png, 'image/png', `yolt-paint-${Date.now()}.png`);
    const address = await uploadPicture(png, { progress, uploadType: arg?.uploadType ?? 2, failureText: paintFailureText(saved) }, way);
    navigator.popRoute(route, address ?? undefined);
  };

  return (
    <PageFrame
      className="yolt-paint-page"
      data-testid="image-paint-page"
      appBar={
        <AppBar
          leading={<BackArrow onBack={() => navigator.popRoute(route)} />}
          actions={
            <button type="button" className="yolt-paint-upload" data-testid="paint-upload" onClick={() => void uploadAndSave()}>
              上傳&儲存
            </button>
          }
        >
          <AppBarTitle>自訂</AppBarTitle>
        </AppBar>
      }
    >
      <div ref={area} className="yolt-paint-area">
        <PaintCanvas paint={paint} />
      </div>
      <div className="yolt-paint-tools">
        <PaintColorPickerButton label="背景色" initial={paintWhite} onColor={(c) => paint.setBackground(c)} />
        <PaintColorPickerButton label="筆刷色" initial={paintBlack} onColor={(c) => paint.setColor(c)} />
        <PaintWidthPickerButton onWidth={(w) => paint.setWidth(w)} />
        <PaintToolButton label="復原" onTap={() => paint.undo()} />
      </div>
    </PageFrame>
  );
}
