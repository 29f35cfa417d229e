import { YoltEnum } from './enums';

// The account's two-factor login settings and the steps of their setup.

/** The setting, in the index order the settings page shows. */
export class MfaStatus extends YoltEnum {
  static readonly Off = new MfaStatus('Off', 0);
  static readonly Always = new MfaStatus('Always', 1);
  static readonly DiffIp = new MfaStatus('DiffIp', 2);
  static readonly values = [MfaStatus.Off, MfaStatus.Always, MfaStatus.DiffIp] as const;
  private constructor(name: string, index: number) {
    super('MfaStatus', name, index);
  }
}

/** A step of the setup dialogue; compared by identity. */
export class MfaStep extends YoltEnum {
  static readonly Status = new MfaStep('Status', 0);
  static readonly EnterMfaCode = new MfaStep('EnterMfaCode', 1);
  static readonly EnterMfaMode = new MfaStep('EnterMfaMode', 2);
  static readonly values = [MfaStep.Status, MfaStep.EnterMfaCode, MfaStep.EnterMfaMode] as const;
  private constructor(name: string, index: number) {
    super('MfaStep', name, index);
  }
}

/**
 * One value of the setup stream. The code step carries what the BBS showed
 * (the QR link, the key and the recovery codes); the mode step carries none.
 */
export class MfaResult {
  constructor(
    readonly step: MfaStep,
    readonly qrUrl?: string,
    readonly secret?: string,
    readonly recoveryCodes?: readonly string[],
  ) {}
}
