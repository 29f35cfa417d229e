/*
 * Defines the connect dialog's phases as fixed enum instances, which the model sets and the view's
 * `switch` turns into screens.
 */
import { YoltEnum } from 'appcore';

/** The connect dialog's current screen. */
export class ConnectPhase extends YoltEnum {
  static readonly Login = new ConnectPhase('Login', 0);
  static readonly LoginFail = new ConnectPhase('LoginFail', 1);
  static readonly LoginPasswordFail = new ConnectPhase('LoginPasswordFail', 2);
  static readonly RecoverFail = new ConnectPhase('RecoverFail', 3);
  static readonly ExecuteFail = new ConnectPhase('ExecuteFail', 4);
  static readonly NotDeleteOtherConnectFail = new ConnectPhase('NotDeleteOtherConnectFail', 5);
  static readonly AskDeleteOtherConnect = new ConnectPhase('AskDeleteOtherConnect', 6);
  static readonly ShouldResetEmail = new ConnectPhase('ShouldResetEmail', 7);
  static readonly Mfa = new ConnectPhase('Mfa', 8);
  /**
   * Private, so the static fields are the only instances and comparing phases with `===` or
   * `switch` is reliable.
   */
  private constructor(name: string, index: number) {
    super('ConnectPhase', name, index);
  }
}
