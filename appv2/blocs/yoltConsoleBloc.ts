// The console holder with all of its operation groups installed. Import it from here.
import './console/reading';
import './console/account';
import './console/editor';
import './console/messaging';

export { YoltConsoleBloc, type LoginNamedArgs, type ConsoleSnapshot, type ScreenSnapshot } from './console/consoleCore';
export { LoginStatus } from './console/loginStatus';
export { ActionNotCarriedOutException } from './console/notCarriedOut';
export { expectedBbsExceptions, isExpectedBbsException } from './console/expectedExceptions';
