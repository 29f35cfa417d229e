import { MfaStatus, WaterballStatusType, debugLog } from 'appcore';
import { AnalyticsEventType } from '../../analytics/analyticsEventType';
import type { YoltConsoleBloc } from '../../blocs/yoltConsoleBloc';
import type { YoltSettingBloc } from '../../blocs/yoltSettingBloc';
import { DeleteOtherConnectType } from '../../models/deleteOtherConnectType';
import { ViewState } from '../../utils/viewState';
import { reportFailure } from '../../utils/reportFailure';
import { ToastService } from '../../toasts/toastService';

/** The font sizes offered, in page order, with the settings page's text for each. */
export const fontSizeChoices: readonly { size: number; text: string }[] = [
  { size: 22, text: '超大' },
  { size: 20, text: '大' },
  { size: 18, text: '中' },
  { size: 16, text: '小' },
  { size: 14, text: '超小' },
];

/** The text of a stored size; "" for a size the page does not offer. */
export const fontSizeText = (size: number): string => fontSizeChoices.find((c) => c.size === size)?.text ?? '';

export const deleteConnectText = (type: DeleteOtherConnectType): string =>
  type === DeleteOtherConnectType.NOT_DELETE ? '否' : type === DeleteOtherConnectType.ASK_DELETE ? '詢問' : '是';

export const deleteConnectEvent = (type: DeleteOtherConnectType): AnalyticsEventType =>
  type === DeleteOtherConnectType.NOT_DELETE
    ? AnalyticsEventType.E_OPEN_NOT_DEL_CONNECT
    : type === DeleteOtherConnectType.ASK_DELETE
      ? AnalyticsEventType.E_OPEN_ASK_DEL_CONNECT
      : AnalyticsEventType.E_OPEN_DEL_CONNECT;

export const mfaStatusText = (status: MfaStatus): string =>
  status === MfaStatus.Always ? '每次登入皆驗證' : status === MfaStatus.DiffIp ? '同IP免驗證' : '未啟用';

export type SettingsHolder = Pick<
  YoltSettingBloc,
  | 'isDisplayBlockUser'
  | 'isAutoPreviewImage'
  | 'isHistoryArticle'
  | 'fontSize'
  | 'deleteOtherConnectType'
  | 'updateSetting'
  | 'deleteAllHistoryArticle'
  | 'deleteHistoryBoards'
>;

export type SettingsConsole = Pick<
  YoltConsoleBloc,
  | 'isLogin'
  | 'isAccountActivated'
  | 'checkConnection'
  | 'recoverYoltConnection'
  | 'checkWaterballStatus'
  | 'updateWaterballStatus'
  | 'updateIsHideOnline'
  | 'get2FaStatus'
>;

interface SettingView {
  readonly fontSize: number;
  readonly deleteOtherConnectType: DeleteOtherConnectType;
  readonly isDisplayBlockUser: boolean;
  readonly isAutoPreviewImage: boolean;
  readonly isHistoryArticle: boolean;
  readonly waterballStatus: WaterballStatusType;
  readonly isHideOnline: boolean | null;
  readonly mfaText: string;
  /** The pager and hidden rows: shown once the pager check began, "LOADING" until the connection is checked. */
  readonly showBbsRows: boolean;
  readonly bbsRowsLoading: boolean;
}

/**
 * The settings page: copies of the stored preferences, written through the settings holder at
 * each change, and the BBS's pager and hidden switches and two-factor state read after the first draw.
 * A failed BBS read or write leaves its row as it was.
 */
export class SettingPageState extends ViewState<SettingView> {
  constructor(
    private readonly settings: SettingsHolder,
    private readonly consoleBloc: SettingsConsole,
    private readonly event: (e: AnalyticsEventType) => void,
  ) {
    super({
      fontSize: 0,
      deleteOtherConnectType: DeleteOtherConnectType.DELETE,
      isDisplayBlockUser: true,
      isAutoPreviewImage: true,
      isHistoryArticle: true,
      waterballStatus: WaterballStatusType.UNDEFINED,
      isHideOnline: null,
      mfaText: '',
      showBbsRows: false,
      bbsRowsLoading: true,
    });
    this.readPreferences();
  }

  /** The preferences again from the holder (after a sub-page closed). */
  readPreferences(): void {
    const s = this.settings;
    this.set({
      fontSize: s.fontSize,
      deleteOtherConnectType: s.deleteOtherConnectType,
      isDisplayBlockUser: s.isDisplayBlockUser,
      isAutoPreviewImage: s.isAutoPreviewImage,
      isHistoryArticle: s.isHistoryArticle,
    });
  }

  /** The pager check, then the two-factor read. */
  async load(): Promise<void> {
    await this.checkPager();
    await this.read2Fa();
  }

  private async checkPager(): Promise<void> {
    if (!this.consoleBloc.isLogin() || !this.consoleBloc.isAccountActivated()) return;
    this.set({ showBbsRows: true, bbsRowsLoading: true });
    try {
      if (!(await this.consoleBloc.checkConnection())) await this.consoleBloc.recoverYoltConnection({ isLogin: true });
      if (this.disposed) return;
      this.set({ bbsRowsLoading: false });
      const [status, hidden] = await this.consoleBloc.checkWaterballStatus();
      debugLog('checkWaterballStatus ' + status.toString());
      this.set({ waterballStatus: status, isHideOnline: hidden });
    } catch (e) {
      this.set({ bbsRowsLoading: false });
      reportFailure('checkWaterballStatus', e, 'log');
    }
  }

  /** The two-factor row's text; kept as it was when the read fails. */
  async read2Fa(): Promise<void> {
    if (!this.consoleBloc.isLogin()) return;
    try {
      const status = await this.consoleBloc.get2FaStatus();
      this.set({ mfaText: mfaStatusText(status) });
    } catch (e) {
      reportFailure('get2FaStatus', e, 'log');
    }
  }

  async setDisplayBlockUser(v: boolean): Promise<void> {
    await this.settings.updateSetting({ isDisplayBlockUser: v });
    this.set({ isDisplayBlockUser: v });
  }

  async setAutoPreviewImage(v: boolean): Promise<void> {
    await this.settings.updateSetting({ isAutoPreviewImage: v });
    this.set({ isAutoPreviewImage: v });
  }

  /** Off empties the reading history of articles and boards at once. */
  async setHistoryArticle(v: boolean): Promise<void> {
    await this.settings.updateSetting({ isHistoryArticle: v });
    if (!v) {
      this.settings.deleteAllHistoryArticle();
      this.settings.deleteHistoryBoards();
    }
    this.set({ isHistoryArticle: v });
    this.event(v ? AnalyticsEventType.E_OPEN_ARTICLE_HISTORY : AnalyticsEventType.E_CLOSE_ARTICLE_HISTORY);
  }

  async setWaterball(on: boolean): Promise<void> {
    const status = on ? WaterballStatusType.ON : WaterballStatusType.OFF;
    try {
      await this.consoleBloc.updateWaterballStatus(status);
    } catch (e) {
      // What reaches here failed on in the reconnect dialog, which the user has seen.
      reportFailure('updateWaterballStatus', e, 'log');
      return;
    }
    this.set({ waterballStatus: status });
    this.event(on ? AnalyticsEventType.E_WATERBALL_ON : AnalyticsEventType.E_WATERBALL_OFF);
  }

  async setHideOnline(hide: boolean): Promise<void> {
    try {
      await this.consoleBloc.updateIsHideOnline(hide);
    } catch (e) {
      reportFailure('updateIsHideOnline', e, 'log');
      return;
    }
    this.set({ isHideOnline: hide });
    this.event(hide ? AnalyticsEventType.E_HIDE_ON : AnalyticsEventType.E_HIDE_OFF);
  }

  /** Which two-factor page the row opens: the current state read again; null when the read fails. */
  async mfaPageFor(): Promise<'enable' | 'disable' | null> {
    try {
      return (await this.consoleBloc.get2FaStatus()) === MfaStatus.Off ? 'enable' : 'disable';
    } catch (e) {
      reportFailure('get2FaStatus', e, { tell: ToastService.showActionFailToast });
      return null;
    }
  }
}
