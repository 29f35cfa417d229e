import { toStoredDateText } from '../utils/dateText';
import { parseStoredObject, textOf, timeOf } from './storedJson';

/** A saved login. Its password lives in protected storage, never in the stored JSON. */
export class YoltAccount {
  constructor(
    public account: string,
    public password: string,
    public usedAt: Date,
  ) {}

  /** The stored form: "account" and "used_at" only. */
  toJson(): string {
    return JSON.stringify({ account: this.account, used_at: toStoredDateText(this.usedAt) });
  }

  /** Reads a stored entry; `hadPassword` tells that an earlier install kept the password in it. */
  static fromJson(text: string, now: Date = new Date()): { account: YoltAccount; hadPassword: boolean } {
    const json = parseStoredObject(text);
    return {
      account: new YoltAccount(textOf(json, 'account'), textOf(json, 'password'), timeOf(json, 'used_at') ?? now),
      hadPassword: 'password' in json,
    };
  }
}
