import { AppConst, EnvType } from '../../const';
import type { YoltConsoleBloc } from './consoleCore';
import { ActionNotCarriedOutException } from './notCarriedOut';

/**
 * The developer account's comments, messages, coins and posts are not sent in production.
 * The caller hears so (it must not show the action as done); nothing is typed or reported.
 */
export function isDeveloperAccountInProduction(bloc: YoltConsoleBloc): boolean {
  const dev = bloc._special.developerAccount;
  return dev !== '' && bloc.currentAccount === dev && AppConst.env === EnvType.PRODUCTION;
}

export function refuseForDeveloperAccount(bloc: YoltConsoleBloc, action: string): void {
  if (isDeveloperAccountInProduction(bloc)) throw new ActionNotCarriedOutException(action);
}
