/*
 * Shows a tip with a button while the app is still subject to battery optimisation, and nothing
 * otherwise. BatteryTipState queries the exemption on mounting, each time the app is resumed and
 * after every request, and the component redraws from its two flags. The button asks for the
 * exemption directly and falls back to the app's settings page when that isn't granted.
 */
import { useEffect, useState } from 'react';
import { usePageState } from '../../../hooks';
import { cssColor } from '../../../widgets/color';
import { Icon } from '../../../widgets/icons';
import { Spinner } from '../../../widgets/Spinner';
import { platform } from '../../../utils/platform';
import type { AppLifecycle } from '../../../utils/platform/lifecycle';
import { browserBatteryOptimization, type BatteryOptimization } from '../../../utils/platform/batteryOptimization';
import { ViewState } from '../../../utils/viewState';
import { failedAt, reportFailure } from '../../../utils/reportFailure';
import './BatteryOptimizationTip.css';

interface TipView {
  /** null until the first query answered. */
  readonly unrestricted: boolean | null;
  /**
   * True from the tap until the request and any settings fallback have ended; it disables the
   * button meanwhile.
   */
  readonly requesting: boolean;
}

/** Whether the app is exempt; a failed query counts as exempt, so the tip stays hidden. */
async function isUnrestricted(battery: BatteryOptimization): Promise<boolean> {
  try {
    return (await battery.status()) === 'granted';
  } catch (e) {
    reportFailure('[battery] 查詢失敗', e, 'log');
    return true;
  }
}

/** The tip's two flags; `dispose` stops every late answer from changing them. */
export class BatteryTipState extends ViewState<TipView> {
  constructor(private readonly battery: BatteryOptimization) {
    super({ unrestricted: null, requesting: false });
  }

  async check(): Promise<void> {
    // A failure has already become true in here, so `check` needs no catch of its own.
    const v = await isUnrestricted(this.battery);
    this.set({ unrestricted: v });
  }

  async request(): Promise<void> {
    this.set({ requesting: true });
    try {
      try {
        const answer = await this.battery.request();
        // The user may have left while the request was open; a disposed tip must not send them to
        // the settings page.
        if (!this.disposed && answer !== 'granted') await this.battery.openAppSettings();
      } catch (e) {
        reportFailure('[battery] 請求失敗', e, 'log');
        // Reached when the request fails, and also when opening the settings above does. An error
        // from this second try passes through the finally to the click handler, which logs it.
        await this.battery.openAppSettings();
      }
    } finally {
      // In the finally, so the button is released after a refusal or an error as well.
      this.set({ requesting: false });
      // The answer itself isn't stored: the status is queried again, and the tip disappears only
      // if that says "granted".
      void this.check();
    }
  }
}

/** Asks the user to exempt the app from battery optimisation, so the BBS connection survives in the background. */
export function BatteryOptimizationTip({
  accentColor,
  backgroundColor,
  textColor,
  buttonColor,
  message,
  battery = browserBatteryOptimization,
  lifecycle = platform().lifecycle,
}: {
  accentColor: number;
  backgroundColor: number;
  textColor: number;
  buttonColor: number;
  message: string;
  battery?: BatteryOptimization;
  lifecycle?: AppLifecycle;
}) {
  // Created once, so a different `battery` passed on a later render has no effect.
  const [state] = useState(() => new BatteryTipState(battery));
  const { unrestricted, requesting } = usePageState(state);
  useEffect(() => {
    void state.check();
    const off = lifecycle.addObserver((s) => {
      // The exemption can change outside the app, for example on the settings page just opened, so
      // the status is asked for again on return.
      if (s === 'resumed') void state.check();
    });
    return () => {
      // The observer goes first, so no resume can start a check on a disposed state.
      off();
      state.dispose();
    };
  }, [state, lifecycle]);

  // Null hides the tip as true does, so it doesn't flash up before the first answer.
  if (unrestricted !== false) return null;
  const accent = cssColor(accentColor);
  // The icon's background is the accent colour with its top byte, the alpha, replaced by 0x1f,
  // about 12% opaque: 0xFF2196F3 becomes 0x1F2196F3.
  return (
    <div className="yolt-battery-tip" data-testid="battery-tip" style={{ background: cssColor(backgroundColor) }}>
      <div className="yolt-battery-tip-head">
        <span className="yolt-battery-tip-icon" style={{ color: accent, background: cssColor(((accentColor & 0xffffff) | 0x1f000000) >>> 0) }}>
          <Icon name="batteryAlert" size={18} />
        </span>
        <span className="yolt-battery-tip-title">建議先調整電池設定</span>
      </div>
      <div className="yolt-battery-tip-message" style={{ color: cssColor(textColor) }}>
        {message}
      </div>
      <button
        type="button"
        className="yolt-battery-tip-button"
        data-testid="battery-tip-button"
        disabled={requesting}
        style={{ background: cssColor(buttonColor), color: requesting ? cssColor(textColor) : undefined }}
        onClick={() => void state.request().catch(failedAt('[battery]', 'log'))}
      >
        {requesting ? <Spinner /> : <Icon name="settings" size={16} />}
        <span>{requesting ? '開啟設定中' : '前往電池設定'}</span>
      </button>
    </div>
  );
}
