/*
 * Shows the about page and may put the rating dialog over it once the page has mounted. The answer
 * travels from a button in `RateDialog` through the navigator's pop into the promise of
 * `showDialog`, and from there to the store link and the mark that `RatePrompt` keeps in the
 * preferences. The visible version texts come from the settings. An unlabelled strip on the page
 * moves the app to the development environment and restarts it, but only for the configured
 * developer account.
 */
import { useEffect, useState } from 'react';
import { AnalyticService, AnalyticsEventType } from '../../analytics/analyticService';
import { useYoltConsoleBloc, useYoltSettingBloc } from '../../blocs/providers';
import { AppConst, AppSettings, EnvType, specialAccounts } from '../../const';
import { useSetting } from '../../hooks';
import { platform } from '../../utils/platform';
import { HomePageAppbarWidget } from '../../widgets/appbars/HomePageAppbarWidget';
import { useBuildContext } from '../../widgets/buildContext';
import { RaisedButton } from '../../widgets/buttons/buttons';
import { Colors } from '../../widgets/color';
import { showDialog } from '../../widgets/dialogs/showDialog';
import { BaseDialog } from '../../widgets/dialogs/BaseDialog';
import { useNavigatorPop } from '../../widgets/dialogs/simpleDialogs';
import { PageBody, PageFrame } from '../../widgets/PageFrame';
import { countryDataNote } from '../../utils/ip2GeoUtil';
import { memePictureNote } from '../meme/memeSource';
import { RatePrompt } from './ratePrompt';
import { failedAt, reportFailure } from '../../utils/reportFailure';
import './AboutAppPage.css';

/**
 * Fire and forget: callers get no promise back, so a link that fails to open is handled by the
 * `failedAt` handler here and the page carries on.
 */
const open = (url: string) => void platform().urlLauncher.open(url).catch(failedAt('openUrl', 'log'));

/** Whether `account` is the developer account of this build's settings ("" switches it off). */
function isDeveloperAccount(account: string, developer: string = specialAccounts.developerAccount): boolean {
  // The blank test has to come first, because otherwise a blank setting would match a blank
  // current account. Both sides are trimmed and lowercased, so ' Alice ' matches 'alice', while a
  // setting of spaces only matches nobody.
  return developer.trim() !== '' && account.trim().toLowerCase() === developer.trim().toLowerCase();
}

/**
 * 'rate' and 'no' both end the prompting for good; 'later' stores nothing, so the dialog returns
 * at the next visit.
 */
type RateAnswer = 'rate' | 'no' | 'later';

/**
 * Holds no state and decides nothing: each button pops the dialog with its answer, and the effect
 * in `AboutAppPage` acts on it.
 */
function RateDialog() {
  const pop = useNavigatorPop();
  return (
    <BaseDialog
      color={Colors.grey30}
      testId="rate-dialog"
      child={
      <div className="yolt-rate-dialog">
        <div className="yolt-rate-title">喜歡 FenkYolt 嗎?</div>
        <div className="yolt-rate-message">
          {'If you like this app, please take a little bit of your time to review it !\nIt really helps us and it shouldn\'t take you more than one minute.'}
        </div>
        <div className="yolt-rate-buttons">
          <button type="button" data-testid="rate-yes" onClick={() => pop<RateAnswer>('rate')}>
            Rate
          </button>
          <button type="button" data-testid="rate-no" onClick={() => pop<RateAnswer>('no')}>
            No thanks
          </button>
          <button type="button" data-testid="rate-later" onClick={() => pop<RateAnswer>('later')}>
            Maybe later
          </button>
        </div>
      </div>
      }
    />
  );
}

/** The versions, the store and social links, the country data's source, and the developer switch. */
export function AboutAppPage() {
  const consoleBloc = useYoltConsoleBloc();
  const settings = useYoltSettingBloc();
  const context = useBuildContext();
  const currentVersion = useSetting('currentVersion');
  const latestVersion = useSetting('latestAndroidVersion');
  // The lazy initializer builds one `RatePrompt` for the life of the page. A new object on each
  // render would change the effect's dependency and run the effect again.
  const [prompt] = useState(() => new RatePrompt(platform().preferences()));

  // The zero delay moves the dialog out of the mounting pass. It also lets the cleanup cancel it:
  // if the effect is torn down and run again straight away, the first timer never fires and only
  // one dialog opens.
  useEffect(() => {
    const page = new AbortController();
    const t = setTimeout(() => {
      // `shouldOpen` answers true when the preferences cannot be read, so a storage failure leads
      // to the prompt rather than to silence.
      if (page.signal.aborted || !prompt.shouldOpen()) return;
      new AnalyticService().sendGaEvent(AnalyticsEventType.E_RATE_OPEN);
      // With the barrier locked, a tap beside the dialog does not close it. Should it still close
      // without an answer, `answer` matches neither test below and the mark stays unset.
      void showDialog<RateAnswer>(context, () => <RateDialog />, { barrierDismissible: false, name: 'rate' }).then(async (answer) => {
        if (answer === 'rate') open(AppSettings.appStoreUrl);
        // The store link above is not awaited, so the mark is written even when the link fails to
        // open.
        if (answer === 'rate' || answer === 'no') await prompt.doNotOpenAgain();
      });
    }, 0);
    // Covers leaving before the timer has fired. It does not close a dialog that is already open,
    // whose answer is still handled.
    return () => {
      page.abort();
      clearTimeout(t);
    };
  }, [prompt, context]);

  // Clicks from other accounts return without any visible sign. For the developer account the
  // environment is set before the restart is requested, and an exception from either step is
  // logged instead of escaping the click handler.
  const hiddenSwitch = () => {
    try {
      if (!isDeveloperAccount(consoleBloc.currentAccount)) return;
      AppConst.env = EnvType.DEV;
      consoleBloc.restartApp();
    } catch (e) {
      reportFailure('developerSwitch', e, 'log');
    }
  };

  return (
    <PageFrame data-testid="about-page" appBar={<HomePageAppbarWidget context={context} title="" canGoback />}>
      <PageBody className="yolt-about">
        <div className="yolt-about-name">FenkYolt</div>
        <div className="yolt-about-version" data-testid="about-current">
          目前版本 {currentVersion}
        </div>
        <div className="yolt-about-version">最新版本 {latestVersion}</div>
        <RaisedButton testId="about-store" className="yolt-about-button" color={Colors.red} onPressed={() => open(settings.iosUpdateUrl)} child="App Store" />
        <RaisedButton testId="about-social" className="yolt-about-button" color={Colors.blue} onPressed={() => open(AppSettings.socialPageUrl)} child="facebook" />
        <div className="yolt-about-hidden" data-testid="about-hidden" onClick={hiddenSwitch} />
        <div className="yolt-about-data" data-testid="about-country-data">
          {countryDataNote}
        </div>
        <div className="yolt-about-data" data-testid="about-meme-data">
          {memePictureNote}
        </div>
      </PageBody>
    </PageFrame>
  );
}
