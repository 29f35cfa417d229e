import { debugLog } from 'appcore';
import { useEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { platform } from '../../../utils/platform';
import { useBuildContext, type BuildContext } from '../../../widgets/buildContext';
import { showDialog } from '../../../widgets/dialogs/showDialog';
import { ConfirmDialog } from '../../../widgets/dialogs/simpleDialogs';
import { useRoute } from '../../../widgets/navigator/navigatorContext';
import { Spinner } from '../../../widgets/Spinner';
import { MyAppbar } from '../component/MyAppbar';
import { Icon, type IconName } from '../../../widgets/icons';
import './mfaKit.css';

// The two-factor pages' shared views: the step rail, cards, blocks with an icon, the digit boxes.

/** One bar per step: done ones dimmed, the current one bright, the rest idle. */
function StepRail({ step, count, tone = 'accent' }: { step: number; count: number; tone?: 'accent' | 'error' }) {
  return (
    <div className={'yolt-2fa-rail yolt-2fa-rail-' + tone} data-testid="2fa-rail" data-step={step}>
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className={'yolt-2fa-rail-bar ' + (i < step ? 'yolt-2fa-done' : i === step ? 'yolt-2fa-current' : 'yolt-2fa-todo')} />
      ))}
    </div>
  );
}

export function Card({ children, padding = 5, testId }: { children: ReactNode; padding?: number; testId?: string }) {
  return (
    <div className="yolt-2fa-card" data-testid={testId} style={{ padding }}>
      {children}
    </div>
  );
}

interface BulletLinkItem {
  label: string;
  url: string;
}

/** Opens outside the app; a refusal goes to the debug log only. */
function openOutside(url: string): void {
  void platform()
    .urlLauncher.open(url)
    .then(
      (ok) => ok || debugLog('[2FA] 無法開啟連結: ' + url),
      () => debugLog('[2FA] 無法開啟連結: ' + url),
    );
}

export function BulletBlock({ icon, title, text, links = [] }: { icon: IconName; title: string; text: string; links?: readonly BulletLinkItem[] }) {
  return (
    <Card padding={14}>
      <div className="yolt-2fa-bullet-head">
        <span className="yolt-2fa-bullet-icon">
          <Icon name={icon} size={18} />
        </span>
        <span className="yolt-2fa-bullet-title">{title}</span>
      </div>
      <div className="yolt-2fa-bullet-text">{text}</div>
      {links.length > 0 && (
        <div className="yolt-2fa-bullet-links">
          {links.map((l) => (
            <button key={l.url} type="button" className="yolt-2fa-link-button" onClick={() => openOutside(l.url)}>
              <Icon name="openInNew" size={14} />
              <span>{l.label}</span>
            </button>
          ))}
        </div>
      )}
    </Card>
  );
}

/**
 * Digit boxes over one invisible field: digits only, at most `length`, the number keyboard.
 * The box where the next digit goes is marked while the field has the focus.
 */
export function CodeInput({
  value,
  onChange,
  length,
  error,
  enabled,
  gap,
  inputRef,
  digitSize,
  testId,
}: {
  value: string;
  onChange: (text: string) => void;
  length: number;
  error: boolean;
  enabled: boolean;
  gap: number;
  inputRef?: Ref<HTMLInputElement>;
  /** A fixed digit size; without it the digits follow the boxes (46 %, within 15 to 22). */
  digitSize?: number;
  testId?: string;
}) {
  const [focused, setFocused] = useState(false);
  const font = digitSize !== undefined ? `${digitSize}px` : `clamp(15px, calc((100cqw - ${gap * (length - 1)}px) * 0.46 / ${length}), 22px)`;
  return (
    <div className="yolt-2fa-code" data-testid={testId} data-error={error ? '1' : '0'} style={{ gap, fontSize: font, gridTemplateColumns: `repeat(${length}, 1fr)` }}>
      {Array.from({ length }, (_, i) => {
        const current = enabled && focused && i === value.length;
        return (
          <div key={i} className={'yolt-2fa-box' + (error ? ' yolt-2fa-box-error' : '') + (current ? ' yolt-2fa-box-current' : '')} data-testid="2fa-box">
            {value[i] ?? ''}
          </div>
        );
      })}
      <input
        ref={inputRef}
        className="yolt-2fa-code-field"
        data-testid={testId && testId + '-field'}
        type="text"
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="off"
        autoCorrect="off"
        spellCheck={false}
        maxLength={length}
        disabled={!enabled}
        value={value}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => onChange(e.target.value.replace(/[^0-9]/g, '').slice(0, length))}
        onContextMenu={(e) => e.preventDefault()}
      />
    </div>
  );
}

/** The page's one footer button; a spinner in place of its label while the page works. */
function FooterButton({ label, busy, onTap, testId }: { label: string; busy: boolean; onTap: () => void; testId?: string }) {
  return (
    <div className="yolt-2fa-footer">
      <button type="button" className="yolt-2fa-footer-button" data-testid={testId} disabled={busy} onClick={onTap}>
        {busy ? <span className="yolt-2fa-spinner"><Spinner /></span> : label}
      </button>
    </div>
  );
}

/** What the page frame needs of a page's state. */
interface MfaPageLife {
  mayGoBack(): boolean;
  dispose(): void;
}

/**
 * Logs the page's screen event and ends the state with the page. The back key and the back
 * swipe close the page when the state says so (nothing started, done, failed); otherwise they
 * do what the close button does, `leave`.
 */
export function useMfaPageLife(state: MfaPageLife, screenEvent: () => void, leave: () => void): void {
  const { route } = useRoute();
  const leaveNow = useRef(leave);
  leaveNow.current = leave;
  useEffect(() => {
    screenEvent();
    route.swipeAsksWillPop = true;
    route.willPop = () => {
      if (state.mayGoBack()) return true;
      leaveNow.current();
      return false;
    };
    return () => {
      route.willPop = null;
      state.dispose();
    };
    // The screen event is logged once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state, route]);
}

/** "確定要離開?" with its cancel button; true only for "確定". */
export async function confirmLeave(context: BuildContext): Promise<boolean> {
  return (await showDialog<boolean>(context, () => <ConfirmDialog text="確定要離開?" fontSize={19} />, { barrierDismissible: false })) === true;
}

/** A two-factor page: the plain app bar with its close button, the step rail, the step's content (scrolled to the top on each step) and the footer. */
export function MfaPageFrame({
  testId,
  title,
  step,
  steps,
  tone,
  busy,
  footer,
  onClose,
  children,
}: {
  testId: string;
  title: string;
  step: number;
  steps: number;
  tone?: 'accent' | 'error';
  busy: boolean;
  footer: { label: string; run: () => void; busy: boolean };
  onClose: () => void;
  children: ReactNode;
}) {
  const context = useBuildContext();
  return (
    <div className="yolt-2fa-page" data-testid={testId} data-step={step} data-busy={busy ? '1' : '0'}>
      <MyAppbar
        context={context}
        title={title}
        titleTextSize={22}
        actions={[
          <button key="close" type="button" className="yolt-icon-button yolt-2fa-close" aria-label="關閉" data-testid="2fa-close" onClick={onClose}>
            <Icon name="close" size={18} />
          </button>,
        ]}
      />
      <StepRail step={step} count={steps} tone={tone} />
      <div className="yolt-2fa-scroll" key={step}>
        {children}
      </div>
      <FooterButton testId="2fa-footer" label={footer.label} busy={footer.busy} onTap={footer.run} />
    </div>
  );
}
