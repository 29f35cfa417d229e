/*
 * Shows the font size sheet and reports each new size through a callback. The stored setting only
 * seeds the slider; from then on local state drives the slider and the highlighted label, and
 * saving the size is left to the caller.
 */
import { useState } from 'react';
import { useSetting } from '../../hooks';
import { useNavigator, useRoute } from '../../widgets/navigator/navigatorContext';
import { Sheet } from '../../widgets/Sheet';
import { fontLabels, fontSizes, fontStep } from './articleTools';
import './ArticleFontSettingWidget.css';

const marks: number[] = [];
// From 14 to 22 by 2 this gives 14, 16, 18, 20 and 22. Ticks and labels share the list, so they
// stay in line with the slider's stops.
for (let s = fontSizes.min; s <= fontSizes.max; s += fontSizes.step) marks.push(s);

/** The font sheet: a slider from 14 to 22 in steps of 2; every change goes to the page at once. */
export function ArticleFontSettingWidget({ onFontSizeChanged }: { onFontSizeChanged: (size: number) => void }) {
  const navigator = useNavigator();
  const { route } = useRoute();
  const stored = useSetting('fontSize');
  const [fontSize, setFontSize] = useState(() => fontStep(stored));
  const change = (value: number) => {
    const size = fontStep(value);
    // A drag can report a value that lands on the current step; stopping here spares the page a
    // repeated call with the same size.
    if (size === fontSize) return;
    setFontSize(size);
    onFontSizeChanged(size);
  };
  return (
    <Sheet onClose={() => navigator.popRoute(route)} testId="font-sheet">
      <div className="yolt-font-sheet">
        <div className="yolt-font-sheet-title">設定文字大小</div>
        <input
          type="range"
          className="yolt-font-sheet-slider"
          data-testid="font-slider"
          aria-label="設定文字大小"
          min={fontSizes.min}
          max={fontSizes.max}
          step={fontSizes.step}
          value={fontSize}
          onChange={(e) => change(Number(e.currentTarget.value))}
        />
        <div className="yolt-font-sheet-ticks" aria-hidden="true">
          {marks.map((m) => (
            <span key={m} />
          ))}
        </div>
        <div className="yolt-font-sheet-labels">
          {marks.map((m) => (
            <span key={m} data-size={m} className={m === fontSize ? 'yolt-font-sheet-on' : ''}>
              {fontLabels[m] ?? ''}
            </span>
          ))}
        </div>
      </div>
    </Sheet>
  );
}
