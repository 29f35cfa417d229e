/**
 * The client did not carry the action out (the developer account in production): the caller
 * must not show it as done. The message is for the user.
 */
export class ActionNotCarriedOutException extends Error {
  constructor(readonly action: string) {
    super('開發者帳號不會實際送出，此動作未執行');
    this.name = 'ActionNotCarriedOutException';
  }
}
