/*
 * Guides the user through enabling two-factor login in four steps: preparation, scanning the key
 * and entering a code, choosing when codes are asked for, and a closing page. TwoFactorSetupState
 * runs the operation and publishes the step, secret, link, recovery codes and messages; the page
 * draws them and sends choices back. Recovery codes can be copied or saved as a picture from the
 * last two steps. Every way out that the page offers ends in an app restart, and leaving through
 * the close button asks for confirmation first. The wrapper at the end binds the console and the
 * account.
 */
import { QRCodeSVG } from 'qrcode.react';
import { useRef, useState } from 'react';
import { AnalyticService, AnalyticsEventType } from '../../../analytics/analyticService';
import { useYoltConsoleBloc, useYoltSettingBloc } from '../../../blocs/providers';
import { usePageState } from '../../../hooks';
import { ToastService } from '../../../toasts/toastService';
import { platform } from '../../../utils/platform';
import { useBuildContext } from '../../../widgets/buildContext';
import { Colors } from '../../../widgets/color';
import { showDialog } from '../../../widgets/dialogs/showDialog';
import { InfoDialog } from '../../../widgets/dialogs/simpleDialogs';
import { RestartWidget } from '../../../widgets/RestartWidget';
import { Spinner } from '../../../widgets/Spinner';
import { BatteryOptimizationTip } from '../component/BatteryOptimizationTip';
import { Icon, type IconName } from '../../../widgets/icons';
import { BulletBlock, Card, CodeInput, MfaPageFrame, confirmLeave, useMfaPageLife } from './mfaKit';
import { buildOtpauthUri } from './otpauthUri';
import { drawRecoveryPicture, savePicture } from './recoveryPicture';
import { TwoFactorSetupState, type EnableMfaFn } from './twoFactorSetupState';
import { reportFailure } from '../../../utils/reportFailure';

/**
 * The id goes into the address unescaped, so pass plain package names like the two used in step 0.
 */
const store = (id: string) => `https://play.google.com/store/apps/details?id=${id}&hl=zh_TW`;
/**
 * Differs from doneNotes by one space after a comma. The two are kept apart so that the saved
 * picture carries the same text as the card on screen.
 */
const trustNotes = '※手機或驗證APP遺失時可用來登入\n※每組只能用一次,務必用任何安全方式保存\n※目前站方沒有提供任何復原2FA的機制';
const doneNotes = '※手機或驗證APP遺失時可用來登入\n※每組只能用一次, 務必用任何安全方式保存\n※目前站方沒有提供任何復原2FA的機制';

const analytics = new AnalyticService();
/**
 * Fire and forget: the toast waits for the clipboard's answer. The failure toast is the second
 * argument of then(), so it reacts to a failed copy and not to an error thrown while showing the
 * success toast.
 */
const copy = (text: string, label: string) =>
  void platform()
    .clipboard.setText(text)
    .then(
      () => ToastService.showMsgToast('已複製' + label),
      ToastService.showCopyFailToast,
    );

function QrImage({ secret, link }: { secret: string | undefined; link: string | undefined }) {
  // A null URI means that no QR code can be drawn from what is known so far, so a spinner takes
  // its place. The page passes undefined for values that have not arrived.
  const uri = buildOtpauthUri(secret, link);
  return (
    <div className="yolt-2fa-qr" data-testid="2fa-qr">
      {uri === null ? <Spinner /> : <QRCodeSVG value={uri} size={150} />}
    </div>
  );
}

/**
 * Without onTap the tile is disabled but still shows its selection; the page uses this to lock the
 * choice while it is busy.
 */
function OptionTile({ selected, icon, title, subtitle, onTap, testId }: { selected: boolean; icon: IconName; title: string; subtitle: string; onTap?: () => void; testId: string }) {
  return (
    <button type="button" className={'yolt-2fa-option' + (selected ? ' yolt-2fa-option-selected' : '')} data-testid={testId} aria-pressed={selected} onClick={onTap} disabled={!onTap}>
      <span className="yolt-2fa-option-icon">
        <Icon name={icon} size={17} />
      </span>
      <span className="yolt-2fa-option-texts">
        <span className="yolt-2fa-option-title">{title}</span>
        <span className="yolt-2fa-option-subtitle">{subtitle}</span>
      </span>
      <span className="yolt-2fa-radio" />
    </button>
  );
}

/**
 * The codes serve as React keys, so they must differ from one another. The card leaves the capture
 * to its parent, which knows the step and guards against double taps.
 */
function RecoveryCard({ account, codes, notes, extra, onCapture }: { account: string; codes: readonly string[]; notes: string; extra?: string; onCapture: () => void }) {
  // Puts a heading line before the codes, one code to a line: account "abc" with two codes gives
  // three lines, the first being "abc@YOLT備援碼".
  const copyCodes = () => {
    copy(account + '@YOLT備援碼\n' + codes.join('\n'), '備用碼');
    // Sent without waiting for the clipboard, so it counts taps on the button, not finished
    // copies.
    analytics.sendGaEvent(AnalyticsEventType.E_COPY_2FA);
  };
  return (
    <Card padding={14} testId="2fa-recovery">
      <div className="yolt-2fa-recovery-head">
        <span className="yolt-2fa-accent">
          <Icon name="key" size={18} />
        </span>
        <span className="yolt-2fa-recovery-title">{account}備用驗證碼</span>
        <button type="button" className="yolt-2fa-small-button" data-testid="2fa-copy-codes" onClick={copyCodes}>
          複製
        </button>
        <button type="button" className="yolt-2fa-small-button" data-testid="2fa-capture" onClick={onCapture}>
          <Icon name="camera" size={14} /> 截圖
        </button>
      </div>
      <div className="yolt-2fa-recovery-notes">{notes}</div>
      {extra && <div className="yolt-2fa-recovery-extra">{extra}</div>}
      <div className="yolt-2fa-chips">
        {codes.map((c) => (
          <span key={c} className="yolt-2fa-chip" data-testid="2fa-recovery-code">
            {c}
          </span>
        ))}
      </div>
    </Card>
  );
}

/** Turns the BBS's two-factor login on, step by step, through `enable`. */
export function TwoFactorSetupPage({ enable, account }: { enable: EnableMfaFn; account: string }) {
  const context = useBuildContext();
  const codeRef = useRef<HTMLInputElement>(null);
  // Created once, so redraws keep the running setup; the state holds on to the `enable` of the
  // first render. The ref is null while no code input is mounted, in which case blurCode does
  // nothing.
  const [state] = useState(() => new TwoFactorSetupState(enable, { blurCode: () => codeRef.current?.blur() }));
  const view = usePageState(state);
  // Set synchronously, so a second tap during the drawing is ignored even before the page redraws.
  const capturing = useRef(false);
  const restart = () => RestartWidget.restartApp(context);
  // The question is skipped only by the done button, which passes false. The state is cancelled
  // before the restart, and a refused confirmation leaves the setup running.
  const close = async (shouldConfirm: boolean) => {
    if (shouldConfirm && !(await confirmLeave(context))) return;
    state.cancel();
    restart();
  };
  // The hook gets the asking variant of close, the same as the frame's close button.
  useMfaPageLife(state, () => analytics.sendGaEvent(AnalyticsEventType.SCREEN_ENABLE_2FA), () => void close(true));
  const capture = async () => {
    if (capturing.current) return;
    capturing.current = true;
    try {
      // The codes and step are those of the render whose button was tapped. Step 3 takes
      // doneNotes; the other step with a recovery card is 2, which shows trustNotes.
      const picture = await drawRecoveryPicture({ account, codes: view.recoveryCodes, notes: view.step === 3 ? doneNotes : trustNotes });
      // Throwing brings a missing picture into the catch below, so it ends in the same failure
      // toast as an error while drawing.
      if (!picture) throw new Error('圖片轉檔失敗');
      // The millisecond time keeps the names of successive downloads apart. Date.now() is already
      // whole, so the truncation does not change it.
      const saved = savePicture(picture, 'yolt_2fa_recovery_' + Math.trunc(Date.now()) + '.png');
      // savePicture reports failure by its return value and not just by throwing, so a false one
      // is told here with its own text.
      ToastService.showMsgToast(saved ? '已下載截圖,請確認檔案是否儲存成功' : '儲存失敗,請確認下載權限');
      analytics.sendGaEvent(AnalyticsEventType.E_SNAPSHOT_2FA);
    } catch (e) {
      // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
      // for the toast.
      const text = e instanceof Error ? e.message : String(e);
      reportFailure('[2FA] 截圖失敗', e, { tell: () => ToastService.showMsgToast('截圖失敗：' + text) });
    } finally {
      // Released after success and failure alike, so the user can take the picture again.
      capturing.current = false;
    }
  };

  // Gives false, which React draws as nothing, until codes have arrived. Steps 2 and 3 can
  // therefore call it without checking.
  const recovery = (notes: string, extra?: string) =>
    view.recoveryCodes.length > 0 && <RecoveryCard account={account} codes={view.recoveryCodes} notes={notes} extra={extra} onCapture={() => void capture()} />;

  let content;
  // Comes before the step branches, so a failure at any step shows this page instead of that
  // step's content.
  if (view.errorMessage !== null) {
    content = (
      <>
        <div className="yolt-2fa-center yolt-2fa-error-icon">
          <Icon name="error" size={48} />
        </div>
        <div className="yolt-2fa-center yolt-2fa-error-title">設定沒有完成</div>
        <Card padding={14}>
          <div className="yolt-2fa-muted yolt-2fa-small" data-testid="2fa-error">
            {view.errorMessage}
          </div>
        </Card>
      </>
    );
  } else if (view.step === 0) {
    // Nothing is sent to the BBS from this content; the footer's start button sets the operation
    // going.
    content = (
      <>
        <div className="yolt-2fa-title">為帳號多加一道鎖</div>
        <div className="yolt-2fa-text">{'啟用後除了密碼之外\n登入時還需要輸入驗證APP(google authenticator)產生的6位數動態驗證碼'}</div>
        <BatteryOptimizationTip
          accentColor={Colors.amber}
          backgroundColor={Colors.mfaSurface}
          textColor={Colors.mfaMuted}
          buttonColor={Colors.appBar}
          message="離開 App 之後系統可能會中斷 YOLT 連線，導致設定做到一半失敗。建議先把電池用量設為「不受限制」。"
        />
        <BulletBlock
          icon="phone"
          title="安裝驗證程式"
          text="安裝 Google Authenticator 或其他驗證 App"
          links={[
            { label: 'Google Authenticator', url: store('com.google.android.apps.authenticator2') },
            { label: 'Microsoft Authenticator', url: store('com.azure.authenticator') },
          ]}
        />
        <BulletBlock icon="lockClock" title="確認手機時間是否正確" text="建議手機設定啟動自動偵測, 如果與YOLT系統時間差距超過30秒可能會導致驗證碼顯示錯誤" />
        <BulletBlock icon="qrCode" title="掃描 QR Code" text="用驗證 App 掃描下一步顯示的圖形，即可綁定帳號。" />
      </>
    );
  } else if (view.step === 1) {
    // The secret and the link are tested separately, so each card appears once its own value is
    // present. The key is shown as received, but copying removes its whitespace: "ABCD EFGH" is
    // copied as "ABCDEFGH". The code input is locked while the state is busy.
    content = (
      <>
        <div className="yolt-2fa-text">{'打開驗證APP, 掃描下方的 QR Code\n或在驗證APP輸入下方金鑰'}</div>
        <QrImage secret={view.secret} link={view.qrUrl} />
        {view.secret !== undefined && (
          <Card>
            <div className="yolt-2fa-key-row">
              <div className="yolt-2fa-key-texts">
                <div className="yolt-2fa-small">
                  {'手動輸入金鑰\n驗證碼名稱建議填寫 YOLT:'}
                  <span className="yolt-2fa-yellow">{account}</span>
                </div>
                <div className="yolt-2fa-secret" data-testid="2fa-secret">
                  {view.secret}
                </div>
                <button
                  type="button"
                  className="yolt-2fa-help"
                  onClick={() =>
                    void showDialog(context, () => <InfoDialog text={'Google: 按右下角✚⮕輸入設定金鑰\nMicrosoft: 右下角圈圈⮕手動輸入⮕其他'} fontSize={13} />, { barrierDismissible: false })
                  }
                >
                  教學
                </button>
              </div>
              <button type="button" className="yolt-icon-button" title="複製金鑰" aria-label="複製金鑰" data-testid="2fa-copy-secret" onClick={() => copy(view.secret!.replace(/\s/g, ''), '金鑰')}>
                <Icon name="contentCopy" size={18} />
              </button>
            </div>
          </Card>
        )}
        {view.qrUrl !== undefined && (
          <Card>
            <div className="yolt-2fa-key-row">
              <div className="yolt-2fa-key-texts">
                <div className="yolt-2fa-caption">QR Code 連結</div>
                <div className="yolt-2fa-link-text">{view.qrUrl}</div>
              </div>
              <button type="button" className="yolt-icon-button" title="複製連結" aria-label="複製連結" data-testid="2fa-copy-link" onClick={() => copy(view.qrUrl!, '連結')}>
                <Icon name="contentCopy" size={18} />
              </button>
            </div>
          </Card>
        )}
        <div className="yolt-2fa-yellow yolt-2fa-text">輸入驗證APP上的6位數驗證碼</div>
        <div className="yolt-2fa-muted yolt-2fa-caption">驗證碼每 30 秒更新一次，若逾時請輸入最新的一組。</div>
        <CodeInput testId="2fa-code" inputRef={codeRef} value={view.code} onChange={(t) => state.setCode(t)} length={6} gap={8} digitSize={22} error={view.codeMessage !== null} enabled={!view.busy} />
        {view.codeMessage !== null && (
          <div className="yolt-2fa-error-text" data-testid="2fa-code-message">
            {view.codeMessage}
          </div>
        )}
      </>
    );
  } else if (view.step === 2) {
    // A function that makes tap handlers: tap(true) returns the handler that chooses the trusted
    // IP. While busy it is undefined, so `tap?.(true)` is undefined too and both tiles are
    // disabled. Their `selected` values are opposites of one flag, so exactly one tile is marked.
    const tap = view.busy ? undefined : (v: boolean) => () => state.setTrustIp(v);
    content = (
      <>
        <div className="yolt-2fa-question">在同一個 IP 登入時要每次都驗證嗎？</div>
        <div className="yolt-2fa-muted yolt-2fa-note">若之後要變更此設定, 請先解除2FA驗證後再重新設定</div>
        <OptionTile testId="2fa-trust-ip" selected={view.trustIp} icon="wifi" title="同一個 IP 不用再次驗證(建議)" subtitle="在這個 IP 登入時直接放行，換到別的網路仍會要求驗證碼。" onTap={tap?.(true)} />
        <OptionTile testId="2fa-every-login" selected={!view.trustIp} icon="lock" title="每次登入都要驗證" subtitle="安全性最高，每次登入都需要輸入 6 位數驗證碼。(很麻煩不建議)" onTap={tap?.(false)} />
        {recovery(trustNotes)}
      </>
    );
  } else {
    // Reached from step 3 on. It offers the recovery codes once more, with an extra hint, before
    // the done button restarts the app.
    content = (
      <>
        <div className="yolt-2fa-check">
          <Icon name="check" size={48} />
        </div>
        <div className="yolt-2fa-title yolt-2fa-center" data-testid="2fa-enabled">
          兩步驟驗證已啟用
        </div>
        {recovery(doneNotes, '最安全的方式是手抄並放到保險箱,但是相信很多人弄丟2FA機率遠大於截圖文字被盜')}
      </>
    );
  }

  // An error offers a restart of the app rather than another try in place, and its failure event
  // is sent when that button is tapped, not when the error appears. Otherwise the step picks the
  // entry: step 3 takes the fourth, which logs success and closes without asking. The assertion
  // needs a step from 0 to 3, so the table, the content branches and `steps` must change together.
  const footer =
    view.errorMessage !== null
      ? { label: '重新設定', run: () => (analytics.sendGaEvent(AnalyticsEventType.E_ENABLE_2FA_FAIL), restart()) }
      : [
          { label: '開始設定 2FA', run: () => state.start() },
          { label: '驗證並繼續', run: () => state.submitCode() },
          { label: '儲存設定', run: () => state.submitMode() },
          { label: '完成', run: () => (analytics.sendGaEvent(AnalyticsEventType.E_ENABLE_2FA), void close(false)) },
        ][view.step]!;

  // The footer ignores the busy flag while an error is shown, so the restart button stays usable
  // even if the state is still marked busy.
  return (
    <MfaPageFrame
      testId="2fa-setup-page"
      title="啟用兩步驟驗證"
      step={view.step}
      steps={4}
      busy={view.busy}
      footer={{ ...footer, busy: view.busy && view.errorMessage === null }}
      onClose={() => void close(true)}
    >
      {content}
    </MfaPageFrame>
  );
}

/** The setup page over the console holder's operation, for the logged-in account. */
export function Enable2FaPage() {
  const consoleBloc = useYoltConsoleBloc();
  const settings = useYoltSettingBloc();
  // The outer arrow is the initializer and returns the function to keep. Giving useState the
  // operation directly would make React call it during the first render and store its result. The
  // kept function also has the same identity on each redraw.
  const [enable] = useState(() => {
    const fn: EnableMfaFn = (code, mode) => consoleBloc.enable2Fa(code, mode);
    return fn;
  });
  // Unlike `enable`, the account is read from the settings holder at each render of this wrapper.
  return <TwoFactorSetupPage enable={enable} account={settings.account} />;
}
