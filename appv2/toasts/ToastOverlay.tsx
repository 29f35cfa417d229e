/*
 * Draws the toast that the shared queue currently shows, and nothing when there is none. The hook
 * follows the queue, which decides timing and order. The toast's id is the element key, so fading
 * only changes the class of the same element, while the next toast gets a new one.
 */
import { useShownToast } from '../hooks';
import { ToastService } from './toastService';
import './ToastOverlay.css';

/**
 * Drawn from plain shapes whose colours are left to the class names, and hidden from screen
 * readers because the text says it all.
 */
function InfoIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="10" className="yolt-toast-icon-disc" />
      <rect x="11" y="10" width="2" height="7" className="yolt-toast-icon-mark" />
      <rect x="11" y="6.5" width="2" height="2" className="yolt-toast-icon-mark" />
    </svg>
  );
}

/** Draws the toast that is up, centred over whatever page is open; never takes a touch. */
export function ToastOverlay() {
  const queue = ToastService.queue;
  const shown = useShownToast(queue);
  if (!shown) return null;
  return (
    <div className="yolt-toast-layer" aria-live="polite">
      <div
        key={shown.id}
        className={'yolt-toast' + (shown.fading ? ' yolt-toast-fading' : '')}
        data-testid="toast"
        style={{ borderRadius: shown.toast.borderRadius }}
      >
        <InfoIcon />
        <div className="yolt-toast-gap" />
        <span className="yolt-toast-text">{shown.toast.text}</span>
      </div>
    </div>
  );
}
