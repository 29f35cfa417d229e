/*
 * Lets the user choose whether a login drops the account's other connections. A tapped row's
 * number is turned into a setting type, saved, shown as selected and then reported to analytics,
 * in that order.
 */
import { useState } from 'react';
import { AnalyticService } from '../../analytics/analyticService';
import { useYoltSettingBloc } from '../../blocs/providers';
import { AppConst } from '../../const';
import { DeleteOtherConnectTypeHelper } from '../../models/deleteOtherConnectType';
import { HomePageAppbarWidget } from '../../widgets/appbars/HomePageAppbarWidget';
import { useBuildContext } from '../../widgets/buildContext';
import { Icon } from '../../widgets/icons';
import { RadioBoxSettingItemWidget } from '../../widgets/items/settingItems';
import { PageBody, PageFrame } from '../../widgets/PageFrame';
import { deleteConnectEvent } from './settingPageState';
import './SettingPage.css';

/**
 * Each `value` is compared with the index of the stored type, so these numbers must stay in step
 * with the indexes `DeleteOtherConnectTypeHelper` knows. Renumbering them would select the wrong
 * row and save the wrong type.
 */
const choices = [
  { value: 0, title: '刪除其他連線(建議)', description: '登入將會自動刪除其他連線\n首次登入仍會詢問\n此設定為 FenkYolt 最佳體驗' },
  {
    value: 1,
    title: '保留其他連線(不建議)',
    description: 'YOLT帳號最多可以有三個連線\n不正常登出可能會使YOLT系統判定連線仍然存在\n導致無法登入(仍然可以刪除其他連線來登入)\n此外重複登入也會導致水球接收異常',
  },
];

/** What a login does with the account's other connections. */
export function SettingLoginDeleteConnectPage() {
  const settings = useYoltSettingBloc();
  const context = useBuildContext();
  const [value, setValue] = useState(() => settings.deleteOtherConnectType.index);
  const choose = async (v: number | undefined) => {
    // A missing value counts as 0, the recommended choice, and a fraction is cut off, so 1.7 would
    // become 1.
    const type = DeleteOtherConnectTypeHelper.fromIndex(Math.trunc(v ?? 0));
    // Awaited first: if the save fails, the old row stays selected and no analytics event is sent.
    await settings.updateSetting({ deleteOtherConnectType: type });
    // Takes the index from the resolved type rather than from `v`, so the selected row matches
    // what was saved.
    setValue(type.index);
    new AnalyticService().sendGaEvent(deleteConnectEvent(type));
  };
  return (
    <PageFrame
      data-testid="setting-delete-connect-page"
      appBar={<HomePageAppbarWidget context={context} title="是否刪除其他連線" canGoback backgroundColor={AppConst.appBarColor} />}
    >
      <PageBody className="yolt-setting-page-body">
        {choices.map((c) => (
          <RadioBoxSettingItemWidget
            key={c.value}
            testId={'delete-connect-' + c.value}
            icon={<Icon name="image" size={15} />}
            title={c.title}
            description={c.description}
            value={c.value}
            groupValue={value}
            onChanged={(v) => void choose(v)}
          />
        ))}
      </PageBody>
    </PageFrame>
  );
}
