/*
 * Floating buttons that share the Fab frame and act through the navigator or the console bloc
 * found in context. The login button depends only on the login status; the others draw nothing
 * outside a dev build. Each component calls its hooks before it decides to return null, because
 * React needs the same hooks in the same order on every render. The current-page button takes its
 * page as a prop and shows it as text built by currentPageLabel.
 */
import { type ReactNode } from 'react';
import { YoltApiSearchType, type CurrentPage, type SearchKey, debugLog } from 'appcore';
import { useYoltConsoleBloc, useYoltSettingBloc } from '../../blocs/providers';
import { LoginStatus } from '../../blocs/yoltConsoleBloc';
import { AppConst } from '../../const';
import { useLoginStatus } from '../../hooks';
import { useBuildContext } from '../buildContext';
import { ConnectDialogType } from '../../blocs/console/ports';
import { Icon } from '../icons';
import { useNavigator } from '../navigator/navigatorContext';
import './floatingButtons.css';

interface FabProps {
  tag: string;
  label?: string;
  fontSize?: number;
  onPressed: () => void;
  children?: ReactNode;
  testId?: string;
  /** What a button that shows only an icon does, for screen readers. */
  ariaLabel?: string;
}

/**
 * Children replace the label when both are given, and the test id falls back to the tag. An
 * icon-only button has no text, so it needs ariaLabel to have a name.
 */
function Fab({ tag, label, fontSize = 8, onPressed, children, testId = tag, ariaLabel }: FabProps) {
  return (
    <button type="button" className="yolt-fab" data-testid={testId} data-hero-tag={tag} aria-label={ariaLabel} onClick={() => onPressed()} style={{ fontSize }}>
      {children ?? label}
    </button>
  );
}

export function GotoYoltScreenFloatingActionButton() {
  const navigator = useNavigator();
  if (!AppConst.isDev()) return null;
  return (
    <Fab
      tag="GotoYoltScreenFloatingActionButton"
      testId="fab-console"
      label={'Goto\nDebug\nConsole'}
      onPressed={() => void navigator.pushNamed('yoltScreen')}
    />
  );
}

/** Shown in every build while the user is not logged in. */
export function GotoLoginFloatingActionButton() {
  const navigator = useNavigator();
  const status = useLoginStatus();
  // Any status other than Authenticated keeps the button on screen.
  if (status === LoginStatus.Authenticated) return null;
  return (
    <Fab tag="GotoLoginFloatingActionButton" testId="fab-login" ariaLabel="登入" onPressed={() => void navigator.pushNamed('loginYolt')}>
      <Icon name="login" />
    </Fab>
  );
}

export function RestartAppFloatingActionButton() {
  const consoleBloc = useYoltConsoleBloc();
  if (!AppConst.isDev()) return null;
  return <Fab tag="RestartAppFloatingActionButton" testId="fab-restart" label={'restart\napp'} onPressed={() => consoleBloc.restartApp()} />;
}

export function ReconnectFloatingActionButton() {
  const consoleBloc = useYoltConsoleBloc();
  const settings = useYoltSettingBloc();
  const context = useBuildContext();
  if (!AppConst.isDev()) return null;
  return (
    <Fab
      tag="AskDeleteOtherConnectDialog"
      testId="fab-reconnect"
      label="AskDeleteOtherConnectDialog"
      onPressed={() => {
        // Account and password are read from the settings at the press, not at render. A rejected
        // dialog promise is dropped here, so it doesn't surface as an unhandled rejection.
        consoleBloc.connectDialog.openConnectDialog(context, ConnectDialogType.Connect, { account: settings.account, pwd: settings.password }).catch(() => undefined);
      }}
    />
  );
}

/**
 * Picks the one field that matters for the key's type: a VOTE key of 30 gives "VOTE,30". Other
 * types print their full type name with the keyword.
 */
function searchKeyLabel(k: SearchKey): string {
  switch (k.type) {
    case YoltApiSearchType.KEYWORD:
      return 'KEYWORD,' + k.keyword;
    case YoltApiSearchType.UID:
      return 'UID,' + k.uid;
    case YoltApiSearchType.VOTE:
      return 'VOTE,' + k.vote;
    default:
      return String(k.type) + ',' + k.keyword;
  }
}

/** The label of the current-page button. */
export function currentPageLabel(page: CurrentPage): string {
  // The type prints as "PageType.Board", and the prefix is cut to leave "Board"; a page without a
  // type leaves the part after "P:" empty.
  const type = (page.pageType ? String(page.pageType) : '').replace(/^PageType\./, '');
  return 'YoltPage\nP:' + type + '\nB:' + page.board + '\nS:' + page.searchKeys.map(searchKeyLabel).join('\n');
}

export function PrintYoltCurrentPageActionButton({ currentPage }: { currentPage: CurrentPage }) {
  if (!AppConst.isDev()) return null;
  return (
    <Fab
      tag="PrintYoltCurrentPageActionButton"
      label={currentPageLabel(currentPage)}
      fontSize={5}
      onPressed={() => {
        debugLog(currentPage.board);
        // Logs keyword, uid and vote for each key whatever its type, unlike the label, which shows
        // just one of them.
        for (const k of currentPage.searchKeys) debugLog(String(k.type) + ',k:' + k.keyword + ',u:' + k.uid + ',v:' + k.vote);
      }}
    />
  );
}
