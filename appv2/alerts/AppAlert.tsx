/*
 * Draws the pages with at most one app-wide alert above them. AppAlert takes the current container
 * from the alert service through a hook and makes the pages inert while there is one. The
 * container's key is also the React key, so a new alert mounts a new view with its own busy state
 * and timer.
 */
import { debugLog } from 'appcore';
import { useEffect, useState, type ReactNode, type SyntheticEvent } from 'react';
import { AppAlertService, busyPanelDelayMs, type AppAlertContainer } from './appAlertService';
import { useAppAlert } from '../hooks';
import './AppAlert.css';
import '../widgets/Spinner.css';

/**
 * Runs as the event bubbles, so a button inside the alert gets its click first, and the event then
 * goes no further up.
 */
const swallow = (e: SyntheticEvent) => {
  e.stopPropagation();
  e.preventDefault();
};

function BusyPanel() {
  return (
    <div className="yolt-busy-panel" role="status" aria-live="polite">
      <div className="yolt-spinner" aria-hidden="true" />
      <div className="yolt-busy-gap-20" />
      <div className="yolt-busy-line">LOADING</div>
      <div className="yolt-busy-gap-10" />
      <div className="yolt-busy-line">YOLT IS BUSY</div>
    </div>
  );
}

function AlertContainerView({ container }: { container: AppAlertContainer }) {
  const [busy, setBusy] = useState(false);
  useEffect(() => {
    // Only an empty alert starts the timer. One closed at 500 ms has it cleared on unmount, so the
    // panel does not flash up after short work.
    if (!container.isEmpty) return;
    const t = setTimeout(() => setBusy(true), busyPanelDelayMs);
    return () => clearTimeout(t);
  }, [container]);
  // An empty alert goes from clear to busy; one with content is dimmed from the start.
  const layer = container.isEmpty ? (busy ? 'yolt-alert-busy' : 'yolt-alert-clear') : 'yolt-alert-dim';
  // The bottom layer takes every touch, so nothing below the alert can be reached.
  return (
    <div
      className={'yolt-alert ' + layer}
      data-testid="app-alert"
      data-empty={container.isEmpty ? 'true' : 'false'}
      onPointerDown={swallow}
      onClick={swallow}
      onTouchStart={swallow}
      onContextMenu={swallow}
    >
      {container.isEmpty ? busy && <BusyPanel /> : <div className="yolt-alert-content">{container.content}</div>}
    </div>
  );
}

/** Wraps every route: the pages below, the one app-wide alert above. */
export function AppAlert({ children }: { children?: ReactNode }) {
  const service = AppAlertService.instance;
  const container = useAppAlert(service);
  debugLog('_overlayEntryTop:' + (container ? `AppAlertContainer#${container.key}` : ''));
  return (
    <div className="yolt-app-alert">
      <div className="yolt-app-alert-pages" inert={container !== null}>
        {children}
      </div>
      {container && <AlertContainerView key={container.key} container={container} />}
    </div>
  );
}
