/*
 * Shows the settings list and passes each switch to a SettingPageState, whose view decides what
 * the rows show. The state is built once over the settings and console blocs, loaded after
 * mounting and disposed on unmounting. Font size, connection handling and two-factor login have
 * pages of their own; this page awaits the navigation to them and then reads the values again. The
 * two BBS switches appear only when the view asks for them, and the two-factor row only while
 * logged in.
 */
import { WaterballStatusType } from 'appcore';
import { useEffect, useState } from 'react';
import { AnalyticService } from '../../analytics/analyticService';
import { useYoltConsoleBloc, useYoltSettingBloc } from '../../blocs/providers';
import { AppConst } from '../../const';
import { usePageState } from '../../hooks';
import { HomePageAppbarWidget } from '../../widgets/appbars/HomePageAppbarWidget';
import { useBuildContext } from '../../widgets/buildContext';
import { GotoYoltScreenFloatingActionButton } from '../../widgets/buttons/floatingButtons';
import { Icon } from '../../widgets/icons';
import { CheckBoxSettingItemWidget } from '../../widgets/items/settingItems';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { PageBody, PageFrame } from '../../widgets/PageFrame';
import { SettingItemWidget } from './SettingItemWidget';
import { deleteConnectText, fontSizeText, SettingPageState } from './settingPageState';
import '../../widgets/buttons/floatingButtons.css';
import './SettingPage.css';

/** The app's preferences, the BBS's pager and hidden switches and the account's two-factor row. */
export function SettingPage() {
  const consoleBloc = useYoltConsoleBloc();
  const settings = useYoltSettingBloc();
  const navigator = useNavigator();
  const context = useBuildContext();
  // The initialiser runs once per mount. Building the state directly in the body would make a new
  // one at every render and lose the loaded values.
  const [state] = useState(() => {
    const analytics = new AnalyticService();
    // The state gets analytics as a plain callback, and the arrow function keeps `sendGaEvent`
    // bound to its service.
    return new SettingPageState(settings, consoleBloc, (e) => analytics.sendGaEvent(e));
  });
  const view = usePageState(state);
  useEffect(() => {
    // Not awaited, as an effect can't be async: the page draws first with the state's initial
    // view, and the rows follow as values come in.
    void state.load();
    return () => state.dispose();
  }, [state]);
  // Asked anew at each render instead of being kept in the view.
  const loggedIn = consoleBloc.isLogin();

  // The names are limited to the two sub pages that write preferences; the two-factor pages need a
  // lookup first and go through `open2Fa`.
  const openSubPage = async (name: 'settingFontSize' | 'settingLoginDeleteConnect') => {
    await navigator.pushNamed(name);
    // The sub page saves to the settings bloc, not to this page's view. Without this second read,
    // the row could go on showing the earlier font size or connection choice.
    state.readPreferences();
  };
  const open2Fa = async () => {
    // Which page to open depends on the account's present two-factor state, so it is asked for at
    // the tap rather than taken from the text in the row.
    const which = await state.mfaPageFor();
    // Null means there is no page to open, and the tap ends here.
    if (which === null) return;
    // Anything other than "enable" leads to the page that turns two-factor login off.
    await navigator.pushNamed(which === 'enable' ? 'enable2Fa' : 'disable2Fa');
    // The page just visited may have switched two-factor login on or off, so the row's text is
    // read again.
    await state.read2Fa();
  };

  // A BBS switch whose value isn't known is disabled rather than shown as a usable "off": the
  // pager while its status is UNDEFINED, the hidden state while it is null. That is why
  // `isHideOnline` is compared with true and null explicitly, as a mere truth test would blur
  // "off" and "unknown".
  return (
    <PageFrame
      data-testid="setting-page"
      appBar={<HomePageAppbarWidget context={context} title="設定" canGoback backgroundColor={AppConst.appBarColor} />}
    >
      <PageBody className="yolt-setting-page-body">
        <CheckBoxSettingItemWidget
          testId="setting-block-user"
          icon={<Icon name="visibility" size={18} />}
          title="顯示黑名單用戶內容"
          description=""
          value={view.isDisplayBlockUser}
          onChanged={(v) => void state.setDisplayBlockUser(v)}
        />
        <CheckBoxSettingItemWidget
          testId="setting-auto-image"
          icon={<Icon name="image" size={18} />}
          title="自動開啟圖片"
          description=""
          value={view.isAutoPreviewImage}
          onChanged={(v) => void state.setAutoPreviewImage(v)}
        />
        <CheckBoxSettingItemWidget
          testId="setting-history"
          icon={<Icon name="openInBrowser" size={18} />}
          title="啟用瀏覽紀錄"
          description={'紀錄最近看板及貼文紀錄\n收藏> 瀏覽紀錄'}
          value={view.isHistoryArticle}
          onChanged={(v) => void state.setHistoryArticle(v)}
        />
        {view.showBbsRows && (
          <CheckBoxSettingItemWidget
            testId="setting-waterball"
            icon={<Icon name="message" size={18} />}
            title="啟用接收水球"
            description={'是否允許別人傳送水球給你\n必須開啟水球才能傳水球'}
            value={view.waterballStatus === WaterballStatusType.ON}
            disabled={view.waterballStatus === WaterballStatusType.UNDEFINED}
            loading={view.bbsRowsLoading}
            onChanged={(v) => void state.setWaterball(v)}
          />
        )}
        {view.showBbsRows && (
          <CheckBoxSettingItemWidget
            testId="setting-hide-online"
            icon={<Icon name="message" size={18} />}
            title={view.isHideOnline === true ? '開啟隱藏線上狀態(隱身中)' : '開啟隱藏線上狀態'}
            description={'是否允讓別人看你的上線狀態\n開啟後將對方可能無法傳水球給你'}
            value={view.isHideOnline === true}
            disabled={view.isHideOnline === null}
            loading={view.bbsRowsLoading}
            onChanged={(v) => void state.setHideOnline(v)}
          />
        )}
        <SettingItemWidget
          testId="setting-font-size"
          icon={<Icon name="font" size={18} />}
          title="文字大小"
          value={fontSizeText(view.fontSize)}
          onTap={() => void openSubPage('settingFontSize')}
        />
        <SettingItemWidget
          testId="setting-delete-connect"
          icon={<Icon name="login" size={18} />}
          title="是否刪除其他連線"
          value={deleteConnectText(view.deleteOtherConnectType)}
          onTap={() => void openSubPage('settingLoginDeleteConnect')}
        />
        {loggedIn && (
          <SettingItemWidget testId="setting-2fa" icon={<Icon name="shield" size={18} />} title="2FA兩階段認證" value={view.mfaText} onTap={() => void open2Fa()} />
        )}
      </PageBody>
      <div className="yolt-fab-row">
        <GotoYoltScreenFloatingActionButton />
      </div>
    </PageFrame>
  );
}
