/*
 * Lets a caller open each kind of dialog through testHooks.dialogs and read how it ended. An
 * opener first lands 'pending', then the dialog's promise lands a prefixed text such as 'result:',
 * 'error:', 'check:' or 'value:'. Both go through the module-level record, which keeps the last
 * text and passes it to whichever page instance is mounted now. The remaining hooks change
 * settings or push a route and leave the outcome alone.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { ArticleNotFoundException } from 'appcore';
import { useYoltConsoleBloc, useYoltSettingBloc } from '../blocs/providers';
import { appConfig } from '../const';
import { DeleteOtherConnectTypeHelper } from '../models/deleteOtherConnectType';
import { useBuildContext } from '../widgets/buildContext';
import { ConnectDialogType } from '../blocs/console/ports';
import { appConnectDialogs } from '../widgets/dialogs/appConnectDialogs';
import { showDialog } from '../widgets/dialogs/showDialog';
import { AidSearchDialog, ConfirmDialog, InfoDialog, SendCommentDialog, TextInputDialog, TextPwdDialog } from '../widgets/dialogs/simpleDialogs';
import { uncheckedNavigator } from './harnessRoutes';
import { testHooks } from './testHooks';


/**
 * The keys are the kinds the simple hook accepts; pwd, comment and aid take no text and ignore the
 * one passed.
 */
const simple: Record<string, (text: string) => ReactNode> = {
  confirm: (t) => <ConfirmDialog text={t} />,
  confirmOne: (t) => <ConfirmDialog text={t} showCancel={false} />,
  info: (t) => <InfoDialog text={t} />,
  text: (t) => <TextInputDialog title="標題" text={t} hint="提示" />,
  pwd: () => <TextPwdDialog />,
  comment: () => <SendCommentDialog />,
  aid: () => <AidSearchDialog />,
};

/**
 * JSON quoting keeps a returned string apart from a missing value: 'op-result' shows as
 * "op-result" in quotes, undefined as the bare word.
 */
const show = (v: unknown) => (v === undefined ? 'undefined' : JSON.stringify(v));

// Outlive the page's rebuilds and a restart of the interface: the opener of a swept-away dialog still lands here.
const record = { last: 'none', runs: 0, view: (_t: string) => undefined as void };

/** Opens the dialogs by hand and from browser tests; the outcome of the last one shows here. */
export function DialogsTestPage() {
  const consoleBloc = useYoltConsoleBloc();
  const settings = useYoltSettingBloc();
  const context = useBuildContext();
  const [outcome, setOutcome] = useState('none');
  useEffect(() => {
    // A new page instance takes over the view and shows the last text at once, so an outcome that
    // landed between two instances is not lost.
    record.view = setOutcome;
    setOutcome(record.last);
    // Goes through record.view instead of setOutcome directly, because the promise may settle
    // after the page that opened the dialog has been replaced.
    const land = (text: string) => {
      record.last = text;
      record.view(text);
    };
    testHooks.dialogs = {
      consoleBloc,
      settings,
      connect(type, account, pwd, operation = 'none') {
        land('pending');
        const callback =
          operation === 'none'
            ? null
            : async () => {
                // Counted before any throw, so failed runs count too. The number is not reset
                // between dialogs; compare it before and after.
                record.runs++;
                if (operation === 'notFound') throw new ArticleNotFoundException();
                if (operation === 'boom') throw new Error('boom');
                return 'op-result';
              };
        appConnectDialogs
          .openConnectDialog<string>(context, ConnectDialogType[type], { account, pwd, callback })
          .then(
            (r) => land('result:' + show(r)),
            (e: unknown) => land('error:' + (e instanceof Error ? e.name : String(e))),
          );
      },
      check() {
        land('pending');
        appConnectDialogs.openConnectCheckDialog(context).then((ok) => land('check:' + ok));
      },
      // Lands nothing, so the outcome still shows the dialog before it.
      restart(message) {
        void appConnectDialogs.openRestartAppDialog(context, message);
      },
      simple(kind, text = '') {
        land('pending');
        void showDialog(context, () => simple[kind]!(text)).then((v) => land('value:' + show(v)));
      },
      outcome: () => record.last,
      operationRuns: () => record.runs,
      setDeleteOtherConnectType: (i) => void settings.updateSetting({ deleteOtherConnectType: DeleteOtherConnectTypeHelper.fromIndex(i) }),
      setResetEmail: (on) => void (appConfig.enableLoginResetEmail = on),
      setAnnouncement: (t) => void (settings.sysAnnouncement = t),
      // Does nothing when the context has no navigator.
      push: (name) => void (context.navigator && uncheckedNavigator(context.navigator).pushNamed(name)),
    };
  }, [consoleBloc, settings, context]);
  return (
    <div className="yolt-dev-page" style={{ padding: 16 }}>
      <h2 style={{ margin: 0, fontWeight: 400 }}>Dialogs</h2>
      <div>
        outcome <span data-testid="dialog-outcome">{outcome}</span>
      </div>
    </div>
  );
}
