/*
 * Draws the crop area from the state's snapshot and hands finger positions back to that state,
 * which decides what a gesture does. The measured width goes into the state first, since
 * cropLayout fits the picture to it. Until the picture's size is set there is no layout, and the
 * area stays empty but already takes pointer events.
 */
import { useEffect, useRef, type PointerEvent } from 'react';
import { usePageState } from '../../hooks';
import { cropLayout, type CropEditorState } from './cropEditorState';
import './CropEditor.css';

/**
 * The editing area: the picture fitted inside, mirrored and turned as edited, and the crop
 * rectangle over it with its corner marks; outside it a dark mask, lighter while a finger is
 * down. Edges and corners follow a finger, the inside moves the rectangle, two fingers zoom.
 */
export function CropEditor({ state, pictureUrl }: { state: CropEditorState; pictureUrl: string }) {
  const view = usePageState(state);
  const area = useRef<HTMLDivElement>(null);

  // One side is enough, because cropLayout treats the area as a square. Repeated measurements are
  // harmless: setArea ignores zero and an unchanged width.
  useEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => state.setArea(el.clientWidth);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [state]);

  // currentTarget is the area itself, not the picture or corner under the finger, so the origin
  // stays the area's top left.
  const at = (e: PointerEvent<HTMLDivElement>): [number, number] => {
    const r = e.currentTarget.getBoundingClientRect();
    return [e.clientX - r.left, e.clientY - r.top];
  };
  // The img keeps its unturned size and is centred on the shown box, as CSS turns it about its
  // middle. A 1600×1200 picture turned once in a 400 area has a 300×400 box at left 50, while the
  // img is 400×300 at left 0, top 50.
  const layout = cropLayout(view);
  const crop = view.crop;
  return (
    <div
      ref={area}
      className="yolt-crop-area"
      data-testid="crop-area"
      onPointerDown={(e) => {
        // Capture brings the later moves and the release here even when the finger leaves the
        // area. A missed release would leave its id in the state's pointers and make the next
        // finger count as a pinch.
        e.currentTarget.setPointerCapture(e.pointerId);
        state.pointerDown(e.pointerId, ...at(e));
      }}
      onPointerMove={(e) => state.pointerMove(e.pointerId, ...at(e))}
      onPointerUp={(e) => state.pointerUp(e.pointerId)}
      onPointerCancel={(e) => state.pointerUp(e.pointerId)}
    >
      {layout && crop && (
        <>
          <img
            className="yolt-crop-picture"
            src={pictureUrl}
            alt=""
            draggable={false}
            style={{
              width: crop.source.w * layout.scale,
              height: crop.source.h * layout.scale,
              left: layout.left + (layout.shown.w * layout.scale) / 2 - (crop.source.w * layout.scale) / 2,
              top: layout.top + (layout.shown.h * layout.scale) / 2 - (crop.source.h * layout.scale) / 2,
              transform: `rotate(${crop.turns * 90}deg)` + (crop.flipped ? ' scaleX(-1)' : ''),
            }}
          />
          <div
            className={'yolt-crop-rect' + (view.touching ? ' yolt-crop-touching' : '')}
            data-testid="crop-rect"
            style={{ left: layout.screen.x, top: layout.screen.y, width: layout.screen.w, height: layout.screen.h }}
          >
            <i className="yolt-crop-corner yolt-crop-tl" />
            <i className="yolt-crop-corner yolt-crop-tr" />
            <i className="yolt-crop-corner yolt-crop-bl" />
            <i className="yolt-crop-corner yolt-crop-br" />
          </div>
        </>
      )}
    </div>
  );
}
