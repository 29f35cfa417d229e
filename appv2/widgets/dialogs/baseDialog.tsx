import { useEffect, useState, type ReactNode } from 'react';
import '../widgets.css';
import { cssColor } from '../color';

/**
 * The frame of every small dialog (`stretch`: as wide as it may be): a flat card centred in the space the on-screen keyboard
 * leaves free, at least 50 and at most 320 pixels each way.
 */
export function BaseDialog({ child, color, testId, stretch = false }: { child: ReactNode; color: number; testId?: string; stretch?: boolean }) {
  const keyboard = useKeyboardInset();
  return (
    <div className="yolt-base-dialog-area" style={{ paddingBottom: keyboard }}>
      <div className="yolt-base-dialog" data-testid={testId} style={{ background: cssColor(color), width: stretch ? 'min(320px, 100%)' : undefined }}>
        {child}
      </div>
    </div>
  );
}

/** The height the on-screen keyboard takes from the bottom of the window (0 without one). */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = globalThis.visualViewport;
    if (!vv) return;
    const update = () => setInset(Math.max(0, Math.round(globalThis.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}

/** The red button that labels an action; closes nothing itself. */
export function DialogButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="yolt-dialog-button" onClick={() => onTap()}>
      {text}
    </button>
  );
}

/** The dialogs' own "確定" / "取消" button: red, 48 high, stretched across the card. */
export function DialogActionButton({ text, onTap, testId }: { text: string; onTap: () => void; testId?: string }) {
  return (
    <button type="button" className="yolt-dialog-action" data-testid={testId} onClick={() => onTap()}>
      {text}
    </button>
  );
}

/** The 5-pixel gap between two controls of a dialog. */
export function DialogDivider() {
  return <div style={{ height: 5, flex: 'none' }} />;
}
