/*
 * Lets the user pick a reaction picture and closes the route with its address as the result. The
 * search text filters the grid at every render. Each `MemeTile` works out for itself whether a
 * press is a tap, a long press or the start of a scroll, and reports only the outcome: a tap
 * selects, a long press enlarges until the finger lifts. The enlarged picture belongs to the page,
 * so a single overlay serves all tiles.
 */
import { useEffect, useRef, useState } from 'react';
import { AnalyticService } from '../../analytics/analyticService';
import { AnalyticsEventType } from '../../analytics/analyticsEventType';
import { useBuildContext } from '../../widgets/buildContext';
import { AnimatedDialog } from '../../widgets/dialogs/AnimatedDialog';
import { useNavigator, useRoute } from '../../widgets/navigator/navigatorContext';
import { Icon } from '../../widgets/icons';
import { MyAppbar } from '../setting/component/MyAppbar';
import { filterMemes } from './memeMap';
import './MemePage.css';

const longPressMs = 500;
/** A finger that moves further than this while pressed scrolls; it is no long press. */
const moveSlop = 12;

/** The route "meme": a grid of reaction pictures filtered by caption; closes with the chosen picture's address. */
export function MemePage() {
  const navigator = useNavigator();
  const { route } = useRoute();
  const context = useBuildContext();
  const [typed, setTyped] = useState('');
  // The address of the picture held down at the moment, or null when no overlay is shown.
  const [enlarged, setEnlarged] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);
  useEffect(() => new AnalyticService().sendGaEvent(AnalyticsEventType.SCREEN_MEME), []);
  // Derived from `typed` on each render instead of being stored, so the grid cannot fall out of
  // step with the search field.
  const found = filterMemes(typed);
  // Names this page's own route when popping, and the address becomes the result for whoever
  // opened the page.
  const select = (address: string) => void navigator.popRoute(route, address);
  return (
    <div className="yolt-meme-page" data-testid="meme-page">
      <MyAppbar context={context} title="MEME" canGoback />
      <div className="yolt-meme-search">
        <Icon name="search" size={20} />
        <input ref={field} data-testid="meme-search" value={typed} placeholder=" 搜尋梗圖(長按可放大)" onChange={(e) => setTyped(e.target.value)} />
        <button type="button" className="yolt-icon-button" aria-label="收起鍵盤" data-testid="meme-hide-keyboard" onClick={() => field.current?.blur()}>
          <Icon name="keyboardHide" size={20} />
        </button>
      </div>
      {found.length === 0 ? (
        <div className="yolt-meme-none" data-testid="meme-none">
          查無結果
        </div>
      ) : (
        <div className="yolt-meme-grid" data-testid="meme-grid">
          {found.map(([address, caption]) => (
            <MemeTile
              key={address}
              address={address}
              caption={caption}
              onSelect={select}
              onEnlarge={(a) => {
                // Taking the focus off the search field puts the on-screen keyboard away, leaving
                // room for the enlarged picture.
                field.current?.blur();
                setEnlarged(a);
              }}
              onRelease={() => setEnlarged(null)}
            />
          ))}
        </div>
      )}
      {enlarged !== null && (
        <AnimatedDialog
          child={
            <div className="yolt-meme-enlarged" data-testid="meme-enlarged">
              <img src={enlarged} alt="" referrerPolicy="no-referrer" />
            </div>
          }
        />
      )}
    </div>
  );
}

/**
 * One press runs from pointer down through an optional timer to pointer up, after which the
 * browser sends a click. `long` carries the verdict from the timer to that click.
 */
function MemeTile({
  address,
  caption,
  onSelect,
  onEnlarge,
  onRelease,
}: {
  address: string;
  caption: string;
  onSelect: (address: string) => void;
  onEnlarge: (address: string) => void;
  onRelease: () => void;
}) {
  // Until the picture is 'shown', it is hidden by its class and an icon takes its place; 'failed'
  // switches to the broken-image icon.
  const [load, setLoad] = useState<'loading' | 'shown' | 'failed'>('loading');
  // The press data lives in refs because the handlers need the current values at once and a change
  // should not redraw the tile.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const long = useRef(false);
  const origin = useRef<{ x: number; y: number } | null>(null);
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Typing can filter a tile away while it is pressed. Without this cleanup its timer would still
  // fire and enlarge a picture that has left the grid.
  useEffect(() => clear, []);
  const release = () => {
    clear();
    // `long` is left set on purpose, since the click that follows the release still has to read
    // it.
    if (long.current) onRelease();
  };
  return (
    <button
      type="button"
      className="yolt-meme-tile"
      data-testid="meme-tile"
      data-address={address}
      aria-label={caption}
      onPointerDown={(e) => {
        // A press ended by a cancel brings no click to reset the flag, so each new press starts by
        // clearing it.
        long.current = false;
        clear();
        origin.current = { x: e.clientX, y: e.clientY };
        timer.current = setTimeout(() => {
          long.current = true;
          onEnlarge(address);
        }, longPressMs);
      }}
      onPointerMove={(e) => {
        const o = origin.current;
        // Distance is measured from where the press began, not from the last move. A shift of 6 by
        // 8 pixels is 10 and keeps the timer; 10 by 8 is about 12.8, exceeds the slop and stops
        // it. Once the picture is enlarged, movement no longer matters.
        if (o && !long.current && Math.hypot(e.clientX - o.x, e.clientY - o.y) > moveSlop) clear();
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        // Swallows the click that ends a long press. Released after 300 ms, the timer is cleared
        // and the click selects; released after 700 ms, the picture has been enlarged since 500
        // ms, the release closes it and this return prevents a selection. A click from the
        // keyboard has no pointer events before it and selects directly.
        if (long.current) {
          long.current = false;
          return;
        }
        onSelect(address);
      }}
    >
      <img
        src={address}
        alt=""
        draggable={false}
        referrerPolicy="no-referrer"
        className={load === 'shown' ? '' : 'yolt-meme-hidden'}
        onLoad={() => setLoad('shown')}
        onError={() => setLoad('failed')}
      />
      {load !== 'shown' && (
        <span className="yolt-meme-state" data-state={load}>
          <Icon name={load === 'failed' ? 'brokenImage' : 'image'} size={24} />
        </span>
      )}
    </button>
  );
}
