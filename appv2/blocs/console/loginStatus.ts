/*
 * Models the login state as three fixed enum objects; the private constructor keeps outside code
 * from adding more, and values lists them in index order, 0 to 2.
 */
import { YoltEnum } from 'appcore';

/** The console holder's login state; the holder never produces `Unknown`. */
export class LoginStatus extends YoltEnum {
  static readonly Authenticated = new LoginStatus('Authenticated', 0);
  static readonly UnAuthenticated = new LoginStatus('UnAuthenticated', 1);
  static readonly Unknown = new LoginStatus('Unknown', 2);
  static readonly values = [LoginStatus.Authenticated, LoginStatus.UnAuthenticated, LoginStatus.Unknown] as const;
  private constructor(name: string, index: number) {
    super('LoginStatus', name, index);
  }
}
