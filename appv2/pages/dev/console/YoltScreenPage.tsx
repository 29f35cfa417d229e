/*
 * Shows the terminal screen as coloured cells that can be dragged and zoomed, with the console's
 * current page and a list of settings under it. The terminal hook drives the drawing: a new screen
 * renders the page again, and the state lines are read from the holders during that render. The
 * buttons either type raw keys into the connection or call a holder operation. Their results are
 * mostly seen in the debug log, which the page switches on while it is mounted.
 */
import { IP2GeoUitl } from '../../../utils/ip2GeoUtil';
import { IpUtil } from '../../../utils/ipUtil';
import { debugLog } from 'appcore';
import { useEffect, useState, type ReactNode } from 'react';
import { AnalyticService } from '../../../analytics/analyticService';
import { useYoltApiBloc, useYoltConsoleBloc, useYoltSettingBloc } from '../../../blocs/providers';
import type { YoltConsoleBloc } from '../../../blocs/yoltConsoleBloc';
import { appConfig } from '../../../const';
import { useLoginStatus, useTerminalScreen } from '../../../hooks';
import { useNavigator } from '../../../widgets/navigator/navigatorContext';
import { cssMatrix3d, identity, type Matrix4 } from './matrix4';
import { MatrixGestureDetector } from './MatrixGestureDetector';
import { DoubleColorWidget, SingleColorWidget } from '../../../widgets/terminal/colorCells';
import { setDebugLogging } from '../../../utils/debugLogSwitch';
import { failedAt } from '../../../utils/reportFailure';
import '../../../styles/terminalCells.css';
import './YoltScreenPage.css';

// A user to try the online check with.
const onlineCheckUid = 'SYSOP';

/** Holder operations that arrive with later work; the console calls them when present. */
type LaterOps = Partial<{
  /**
   * Each operation is optional, so a caller has to test for it before the call.
   */
  checkUserIsOnline(uid: string): Promise<boolean>;
  exitArticleEditor(): Promise<unknown>;
}>;

/**
 * Page type and board on the first line, then the search keys run together on the second with no
 * separator between one key and the next. A page without a type prints 'null'.
 */
function currentPageText(c: YoltConsoleBloc): string {
  const p = c.getCurrentPage();
  let text = `${p.pageType?.name ?? 'null'}, ${p.board}\n`;
  for (const k of p.searchKeys) text += `${k.type.name}, U:${k.uid}, V:${k.vote}, K:${k.keyword}S:${k.serialArticleIndex}`;
  return text;
}

/**
 * A button whose label may hold line feeds, each part drawn in its own span. An icon replaces the
 * label on screen and takes precedence over `blue`; the label then becomes the accessible name,
 * since the glyph says little when read aloud. The test id is built from the label with line feeds
 * turned into spaces, so 'check\nconnection' is found as 'console-check connection', and rewording
 * a label changes its id.
 */
function KeyButton({ label, onTap, blue = false, icon }: { label: string; onTap: () => void; blue?: boolean; icon?: string }) {
  return (
    <button
      type="button"
      className={'yolt-console-button' + (icon ? ' yolt-console-icon' : blue ? ' yolt-console-blue' : '')}
      aria-label={icon ? label : undefined}
      data-testid={`console-${label.replace(/\n/g, ' ')}`}
      onClick={onTap}
    >
      {icon ?? label.split('\n').map((l, i) => <span key={i}>{l}</span>)}
    </button>
  );
}

/** The live terminal screen, the holders' state beneath it, and buttons that type raw keys. */
export function YoltScreenPage() {
  const consoleBloc = useYoltConsoleBloc();
  const settings = useYoltSettingBloc();
  const apiBloc = useYoltApiBloc();
  const navigator = useNavigator();
  // Every redraw of the BBS draws the page again, the holders' state lines with it.
  const { screen } = useTerminalScreen(consoleBloc);
  const loginStatus = useLoginStatus(consoleBloc);
  // Held in the page's state, so a drag or zoom survives the redraws that incoming terminal output
  // causes.
  const [matrix, setMatrix] = useState<Matrix4>(identity);
  // The debug log goes to the console while this page is open, in every build.
  useEffect(() => {
    // The value returned here is handed back on unmount, so leaving the page restores the earlier
    // setting instead of simply turning logging off. This effect stands before the one that logs
    // the screen because React runs effects in order, and the first screen would otherwise be
    // logged before the switch is on.
    const was = setDebugLogging(true);
    return () => void setDebugLogging(was);
  }, []);

  // No dependency list, so the whole screen is logged after every render, including those a drag
  // causes through `setMatrix`.
  useEffect(() => {
    debugLog(screen.lines.join('\n'));
  });

  // Sends the keys exactly as given, with no line end added; a button that needs Enter includes it
  // in its string. Failures are logged, so a tap on a closed connection raises no unhandled
  // rejection from here.
  const send = (keys: string) => void consoleBloc.send(keys).catch(failedAt('send', 'log'));
  const later = consoleBloc as unknown as LaterOps;
  // Apart from the login status, which comes from a hook, these are plain reads made during the
  // render. A value that changes without a redraw keeps its old text until the next one.
  const status = [
    `###loginStatus:${loginStatus}`,
    `###currentVersion:${settings.currentVersion}`,
    `###isAppResumedReconnect:${consoleBloc.isAppResumedReconnect}`,
    `###isRetryIfAnotherJobRunning:${consoleBloc.isRetryIfAnotherJobRunning}`,
    `###isEditArticle:${consoleBloc.isEditArticle}`,
    `###canAd:${settings.canAd}`,
    `###canVponAd:${settings.canVponAd}`,
    '###canTaAd:false',
    `###canAppAd:${settings.canLoadApplovinAd()}`,
    `###maxLoadCommentPage:${appConfig.maxLoadCommentPage}`,
  ]
    .join('\n')
    .trim();
  // The token itself is never drawn: only whether one is stored, and its length.
  const jwt = settings.jwt;
  // A stored token of 120 characters prints as '###jwt:(hidden, 120 characters)'.
  const tokenLine = jwt ? `###jwt:(hidden, ${jwt.length} characters)` : '###jwt:(none)';

  // Built on each render, with handlers that read settings such as the account when tapped. The
  // key buttons send what a terminal would: '\x1b[A' to '\x1b[D' are the ANSI cursor keys, '\x15'
  // is Ctrl-U and '\x0c' is Ctrl-L. The yes and no buttons add CR LF, so one tap both types the
  // answer and confirms it, while PPP sends a bare 'p'.
  const buttons: ReactNode[] = [
    <KeyButton key="1" label="disconnect" onTap={() => consoleBloc.disconnect()} />,
    <KeyButton
      key="2"
      label="login"
      onTap={() => void consoleBloc.login(settings.account, settings.password, async () => null).catch(failedAt('login', 'log'))}
    />,
    <KeyButton
      key="3"
      label={'check\nconnection'}
      onTap={() =>
        void consoleBloc
          .checkConnection()
          .then((r) => debugLog(`checkConnection ${r}`))
          .catch(failedAt('checkConnection', 'log'))
      }
    />,
    <KeyButton
      key="4"
      label={'check\nUserIsOnline'}
      onTap={() => {
        // `call` keeps the console as `this`. When the operation is absent a rejected promise
        // takes its place, so both cases end in the same log line and need no separate branch.
        const run = later.checkUserIsOnline ? later.checkUserIsOnline.call(consoleBloc, onlineCheckUid) : Promise.reject(new Error('not available'));
        void run.then((r) => debugLog(`checkUserIsOnline ${r}`)).catch(failedAt('checkUserIsOnline', 'log'));
      }}
    />,
    <KeyButton
      key="5"
      label={'get\ncurrent\npage'}
      onTap={() => {
        // Read at the tap, so the log shows the position at that moment, which can be newer than
        // the text drawn on the page.
        const p = consoleBloc.getCurrentPage();
        debugLog(`page: ${p.pageType?.name ?? 'null'}`);
        debugLog(`board: ${p.board}`);
        for (const k of p.searchKeys) {
          debugLog('searchKey:');
          debugLog(`yoltApiSearchType: ${k.type.name}`);
          debugLog(`searchKeyword: ${k.keyword}`);
          debugLog(`searchUid: ${k.uid}`);
          debugLog(`searchVote: ${k.vote}`);
          debugLog(`searchSerialArticleIndex :${k.serialArticleIndex}`);
        }
        // Marks the end of one dump, so that repeated taps can be told apart in the log.
        debugLog('-----');
      }}
    />,
    <KeyButton
      key="6"
      label={'recover\ncurrent\npage'}
      blue
      onTap={() => void consoleBloc.recoverYoltConnection().catch(failedAt('_recoverCurrentPage', 'log'))}
    />,
    <KeyButton key="7" label={'print\nshared\npreferences'} blue onTap={() => void settings.printSharedPreferences()} />,
    <KeyButton
      key="8"
      label={'exit\neditor'}
      onTap={() => {
        // Same pattern as the online check: a missing operation becomes a rejection and is logged
        // under this name.
        const run = later.exitArticleEditor ? later.exitArticleEditor.call(consoleBloc) : Promise.reject(new Error('not available'));
        void run.catch(failedAt('exitArticleEditor', 'log'));
      }}
    />,
    <KeyButton key="9" label={'goto\nUserList'} onTap={() => send('\x15')} />,
    <KeyButton key="10" label={'add\nfollows'} onTap={() => void apiBloc.addFollows().catch(failedAt('addFollows', 'log'))} />,
    <KeyButton key="11" label={'test\nGA'} onTap={() => new AnalyticService().sendErrorGaEvent('AddEditorContent', new Error('TestAnalyticServiceException'))} />,
    <KeyButton key="12" label="yes" icon="✔" onTap={() => send('y\r\n')} />,
    <KeyButton key="13" label="no" icon="✖" onTap={() => send('n\r\n')} />,
    <KeyButton key="14" label="enter" icon="⏎" onTap={() => send('\r\n')} />,
    <KeyButton key="15" label="up" icon="↑" onTap={() => send('\x1b[A')} />,
    <KeyButton key="16" label="down" icon="↓" onTap={() => send('\x1b[B')} />,
    <KeyButton key="17" label="left" icon="←" onTap={() => send('\x1b[D')} />,
    <KeyButton key="18" label="right" icon="→" onTap={() => send('\x1b[C')} />,
    <KeyButton key="19" label="refresh" icon="↻" onTap={() => send('\x0c')} />,
    <KeyButton key="20" label="print" icon="⎙" onTap={() => consoleBloc.printScreen()} />,
    // A fixed sample address in the built-in range tables.
    <KeyButton key="21" label="ip" onTap={() => debugLog('c1:' + IpUtil.getIpCountry('140.112.8.116'))} />,
    <KeyButton key="21b" label="PPP" onTap={() => send('p')} />,
    <KeyButton key="22" label="LivePage" onTap={() => void navigator.pushNamed('live')} />,
    // The same sample address through the country database.
    <KeyButton key="23" label="ip" onTap={() => void IP2GeoUitl.getCountryByIp('140.112.8.116').then((c) => debugLog('c1:' + c))} />,
  ];

  // The header and the buttons stay outside the gesture detector, so they neither move with the
  // zoom nor lose their taps to its pointer capture. The transform origin is the top left corner,
  // the same corner the detector measures its local focal point from; with the CSS default of the
  // centre, the zoom would drift away from the fingers. Inside, the state texts share the
  // transformed box with the screen, so they pan and scale together.
  return (
    <div className="yolt-console" data-testid="yolt-screen-page">
      <header className="yolt-console-bar">
        <button type="button" aria-label="返回" onClick={() => navigator.pop()}>
          ←
        </button>
      </header>
      <MatrixGestureDetector
        onMatrixUpdate={(m) => {
          // Runs for every move of a pressed pointer, and the state change after it renders the
          // page again, so a drag fills the log quickly.
          debugLog('onMatrixUpdate');
          setMatrix(m);
        }}
      >
        <div className="yolt-console-screen" style={{ transform: cssMatrix3d(matrix), transformOrigin: '0 0' }} data-testid="console-screen">
          {screen.textSpans.map((row, r) => (
            <div className="yolt-console-row" key={r} data-row={r}>
              {row.map((span, i) =>
                span.isDoubleColor ? (
                  <DoubleColorWidget
                    key={i}
                    text={span.text}
                    leftTextColor={span.leftTextColor.value}
                    rightTextColor={span.rightTextColor.value}
                    leftBgColor={span.leftBgColor.value}
                    rightBgColor={span.rightBgColor.value}
                  />
                ) : (
                  <SingleColorWidget key={i} text={span.text} bgColor={span.bgColor.value} textColor={span.textColor.value} fontSize={10} lineHeight={1} />
                ),
              )}
              <span className="yolt-cell yolt-console-rownum">{r}</span>
            </div>
          ))}
          <div style={{ height: 12 }} />
          <pre className="yolt-console-text yolt-console-page-line" data-testid="console-current-page">
            {currentPageText(consoleBloc)}
          </pre>
          <pre className="yolt-console-text yolt-console-info" data-testid="console-status">
            {status}
          </pre>
          <pre className="yolt-console-text yolt-console-info" data-testid="console-token">
            {tokenLine}
          </pre>
        </div>
      </MatrixGestureDetector>
      <div className="yolt-console-buttons">{buttons}</div>
    </div>
  );
}
