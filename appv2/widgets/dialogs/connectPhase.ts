/** The connect dialog's current screen. */
export class ConnectPhase {
  static readonly Login = new ConnectPhase('Login');
  static readonly LoginFail = new ConnectPhase('LoginFail');
  static readonly LoginPasswordFail = new ConnectPhase('LoginPasswordFail');
  static readonly RecoverFail = new ConnectPhase('RecoverFail');
  static readonly ExecuteFail = new ConnectPhase('ExecuteFail');
  static readonly NotDeleteOtherConnectFail = new ConnectPhase('NotDeleteOtherConnectFail');
  static readonly AskDeleteOtherConnect = new ConnectPhase('AskDeleteOtherConnect');
  static readonly ShouldResetEmail = new ConnectPhase('ShouldResetEmail');
  static readonly Mfa = new ConnectPhase('Mfa');
  private constructor(readonly name: string) {}
  toString(): string {
    return 'ConnectPhase.' + this.name;
  }
}
