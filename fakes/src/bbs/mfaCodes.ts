// The account's two-factor codes as the fake BBS checks them: a fixed seed code (an account
// written by hand), or the time-based code of the key the setup showed, as an authenticator
// app computes it (RFC 6238: SHA-1, six digits, 30-second steps, one step of drift allowed).
import { Secret, TOTP } from 'otpauth';
import type { Account } from './world';

const totp = (secret: string): TOTP => new TOTP({ secret: Secret.fromBase32(secret), algorithm: 'SHA1', digits: 6, period: 30 });

/** The six-digit code an authenticator shows for the key at a time. */
export function totpCode(secret: string, at: Date = new Date()): string {
  return totp(secret).generate({ timestamp: at.getTime() });
}

/** Whether two-factor login is on for the account. */
export const hasMfa = (a: Account): boolean => !!a.mfaCode || !!a.mfaSecret;

/** Whether the code is the account's current one (the fixed code, or the key's code within a step). */
export function mfaCodeMatches(a: Account, code: string, at: Date): boolean {
  if (!/^\d{6}$/.test(code)) return false;
  if (a.mfaCode) return code === a.mfaCode;
  if (!a.mfaSecret) return false;
  return totp(a.mfaSecret).validate({ token: code, timestamp: at.getTime(), window: 1 }) !== null;
}

/** Takes a recovery code: true and used up when it is one of the account's. */
export function useRecoveryCode(a: Account, code: string): boolean {
  const codes = a.recoveryCodes ?? [];
  const i = code.length === 8 ? codes.indexOf(code) : -1;
  if (i < 0) return false;
  codes.splice(i, 1);
  return true;
}

/** Two-factor login off: no code, key or recovery code is left. */
export function clearMfa(a: Account & { mfaMode?: unknown }): void {
  a.mfaCode = undefined;
  a.mfaSecret = undefined;
  a.recoveryCodes = undefined;
  a.mfaMode = undefined;
}
