import type { KeyValuePreferences } from '../../utils/platform/preferences';

/**
 * The app-rating prompt's own marks, under its prefix. With no waiting days or launches it
 * opens at every visit until the user has rated the app or declined.
 */
export class RatePrompt {
  constructor(
    private readonly prefs: KeyValuePreferences,
    private readonly prefix = 'rate_test_',
  ) {}

  private get doNotOpenKey(): string {
    return this.prefix + 'doNotOpenAgain';
  }

  shouldOpen(): boolean {
    try {
      const v = this.prefs.get(this.doNotOpenKey);
      return !(v?.type === 'bool' && v.value);
    } catch {
      return true;
    }
  }

  /** Rated, or "No thanks": never again. */
  async doNotOpenAgain(): Promise<void> {
    await this.prefs.setBool(this.doNotOpenKey, true);
  }
}
