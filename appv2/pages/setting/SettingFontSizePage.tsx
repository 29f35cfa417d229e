/*
 * Lets the user pick the article font size and shows a sample text at that size. The chosen size
 * lives in local state, which drives both the radio rows and the preview, and each choice is also
 * written to the settings bloc.
 */
import { useState } from 'react';
import { useYoltSettingBloc } from '../../blocs/providers';
import { AppConst } from '../../const';
import { HomePageAppbarWidget } from '../../widgets/appbars/HomePageAppbarWidget';
import { useBuildContext } from '../../widgets/buildContext';
import { Icon } from '../../widgets/icons';
import { RadioBoxSettingItemWidget } from '../../widgets/items/settingItems';
import { PageBody, PageFrame } from '../../widgets/PageFrame';
import { terminalFontFamily } from '../../widgets/terminal/colorCells';
import { fontSizeChoices } from './settingPageState';
import './SettingPage.css';

/**
 * Drawn in the terminal's font family, so the sample is judged in the same typeface as terminal
 * text.
 */
const preview =
  '從前有一座山，山上有一座廟，廟裡住著一個老和尚和一個小和尚。每天清晨，小和尚都會到山下的小溪挑水，沿路看見花開花落，聽見鳥兒唱歌。老和尚常說，文字大小要讓眼睛舒服，閱讀才能長久。';

/** The article font size: five sizes and a preview at the chosen one. */
export function SettingFontSizePage() {
  const settings = useYoltSettingBloc();
  const context = useBuildContext();
  // Read from the settings once, when the page mounts. After that only `choose` changes it.
  const [size, setSize] = useState(() => settings.fontSize);
  const choose = async (v: number | undefined) => {
    // A radio row may report no value; the size then falls back to 18.
    const next = v ?? 18;
    // Set before the save is awaited, so the selected row and the preview change at once rather
    // than waiting for the settings to be written.
    setSize(next);
    await settings.updateSetting({ fontSize: next });
  };
  return (
    <PageFrame data-testid="setting-font-size-page" appBar={<HomePageAppbarWidget context={context} title="設定文字大小" canGoback backgroundColor={AppConst.appBarColor} />}>
      <PageBody className="yolt-setting-page-body">
        {fontSizeChoices.map((c) => (
          <RadioBoxSettingItemWidget
            key={c.size}
            testId={'font-size-' + c.size}
            icon={<Icon name="image" size={15} />}
            title={c.text}
            description=""
            value={c.size}
            groupValue={size}
            onChanged={(v) => void choose(v)}
          />
        ))}
        <div className="yolt-font-preview" data-testid="font-preview" style={{ fontSize: size, fontFamily: terminalFontFamily }}>
          {preview}
        </div>
      </PageBody>
    </PageFrame>
  );
}
