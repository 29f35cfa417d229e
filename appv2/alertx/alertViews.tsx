/*
 * Supplies the bodies of the app's canned alerts: a message, mostly followed by buttons that offer
 * a way out. The buttons lead to the shared app actions, the settings bloc or a callback from the
 * caller. No view here calls the alert service, so taking an alert down is left to other code.
 */
import type { ReactNode } from 'react';
import { useYoltSettingBloc } from '../blocs/providers';
import { appActions } from './appActions';
import '../alerts/AppAlert.css';
import './alertViews.css';

function AlertButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="yolt-alert-button" onClick={onTap}>
      {label}
    </button>
  );
}

/**
 * The hook is called here, so an alert that includes this button needs no settings bloc of its
 * own.
 */
function UpdateButton() {
  const settings = useYoltSettingBloc();
  return <AlertButton label="[更新]" onTap={() => settings.gotoUpdateApp()} />;
}

/**
 * One block per line, because HTML would fold a newline into a space. The index can be the key
 * since the lines hold no state.
 */
const lines = (text: string) => text.split('\n').map((l, i) => <div key={i}>{l}</div>);

export function ForceUpdateAlert() {
  return (
    <div className="yolt-alert-view">
      <div className="yolt-alert-line yolt-alert-line-large">{lines('發現新版本\n請前往更新至最新版本')}</div>
      <UpdateButton />
    </div>
  );
}

/**
 * The handlers look up appActions.restartApp at the tap, because takeRestartFrom replaces that
 * function; a reference taken while drawing could be the earlier one.
 */
export function InitFailAlert() {
  return (
    <div className="yolt-alert-view yolt-alert-panel yolt-alert-scroll">
      <div className="yolt-alert-line">{lines('發生未知錯誤\n請確認網路連線的狀態')}</div>
      <AlertButton label="[重新開始]" onTap={() => appActions.restartApp()} />
      <AlertButton label="[聯絡我們]" onTap={() => appActions.openFeedback()} />
      <UpdateButton />
    </div>
  );
}

/** "[清除資料]" clears the stored settings (never the protected passwords) and starts again. */
export function LoadSaveDataFailAlert() {
  const settings = useYoltSettingBloc();
  const clear = async () => {
    // The restart waits for the clearing, so the new start does not run while the stored settings
    // are still being removed.
    await settings.clearSharedPreferences();
    appActions.restartApp();
  };
  return (
    <div className="yolt-alert-view">
      <div className="yolt-alert-heading">初始化錯誤</div>
      <AlertButton label="[清除資料]" onTap={() => void clear()} />
      <UpdateButton />
    </div>
  );
}

export function WaterballFailAlert({ reconnect }: { reconnect: () => void }) {
  return (
    <div className="yolt-alert-view yolt-alert-panel">
      <div className="yolt-alert-heading">水球發生錯誤</div>
      <AlertButton label="[重新連線]" onTap={reconnect} />
      <AlertButton label="[聯絡我們]" onTap={() => appActions.openFeedback()} />
      <UpdateButton />
    </div>
  );
}

/**
 * It has no button, so it stays until other code closes or replaces it. The caller sets the gap
 * under the icon through spacer.
 */
export function ReconnectAlert({ text, spacer }: { text: string; spacer: ReactNode }) {
  return (
    <div className="yolt-alert-view yolt-alert-panel yolt-reconnect-alert">
      <svg width="30" height="30" viewBox="0 0 24 24" aria-hidden="true" fill="none" className="yolt-alert-icon" strokeWidth="2">
        <path d="M10 13a5 5 0 0 0 7 0l3-3a5 5 0 0 0-7-7l-1 1" />
        <path d="M14 11a5 5 0 0 0-7 0l-3 3a5 5 0 0 0 7 7l1-1" />
      </svg>
      {spacer}
      <div className="yolt-alert-line">{lines(text)}</div>
    </div>
  );
}
