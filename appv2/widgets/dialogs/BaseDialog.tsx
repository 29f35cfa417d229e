import type { ReactNode } from 'react';
import { cssColor } from '../color';
import './BaseDialog.css';

/**
 * The frame of every small dialog (`stretch`: as wide as it may be): a flat card centred in the
 * space the on-screen keyboard leaves free (the page's viewport shrinks with the keyboard), at
 * least 50 and at most 320 pixels each way.
 */
export function BaseDialog({ child, color, testId, stretch = false }: { child: ReactNode; color: number; testId?: string; stretch?: boolean }) {
  return (
    <div className="yolt-base-dialog-area">
      <div className={'yolt-base-dialog' + (stretch ? ' yolt-base-dialog-stretch' : '')} data-testid={testId} style={{ background: cssColor(color) }}>
        {child}
      </div>
    </div>
  );
}

/** The red button that labels an action; closes nothing itself. */
export function DialogButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="yolt-dialog-button" onClick={() => onTap()}>
      {text}
    </button>
  );
}

/** The dialogs' own "確定" / "取消" button: 48 high, stretched across the card; red, or light grey for the cancel. */
export function DialogActionButton({ text, onTap, testId, cancel = false }: { text: string; onTap: () => void; testId?: string; cancel?: boolean }) {
  return (
    <button type="button" className={'yolt-dialog-action' + (cancel ? ' yolt-dialog-cancel' : '')} data-testid={testId} onClick={() => onTap()}>
      {text}
    </button>
  );
}

/** The 5-pixel gap between two controls of a dialog. */
export function DialogDivider() {
  return <div className="yolt-dialog-divider" />;
}
