import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { YoltColor, debugLog } from 'appcore';
import { Icon } from '../icons';
import './YoltEditorColorPicker.css';

// Swatches of terminal palette colours; a tap selects one. The owner reads the choice through
// the handle when it needs it; the picker tells nobody by itself.

export interface YoltEditorColorPickerHandle {
  /** The selected colour: the first selection until a swatch is tapped. */
  readonly selectColor: YoltColor;
}

interface YoltEditorColorPickerProps {
  colors: readonly YoltColor[];
  firstSelection: YoltColor;
  /** Names the picker for assistive technology ("文字色", "背景色"). */
  label?: string;
}

const css = (c: YoltColor) => '#' + c.toHexString();

export const YoltEditorColorPicker = forwardRef<YoltEditorColorPickerHandle, YoltEditorColorPickerProps>(function YoltEditorColorPicker(
  { colors, firstSelection, label },
  ref,
) {
  const [selectColor, setSelectColor] = useState(firstSelection);
  const current = useRef(selectColor);
  current.current = selectColor;
  useImperativeHandle(ref, () => ({
    get selectColor() {
      return current.current;
    },
  }));
  return (
    <div className="yolt-color-picker" role="radiogroup" aria-label={label}>
      {colors.map((c) => {
        const black = c.equals(YoltColor.black);
        const selected = c.equals(selectColor);
        return (
          <button
            key={c.value}
            type="button"
            role="radio"
            aria-checked={selected}
            aria-label={c.toHexString()}
            data-color={c.toHexString()}
            className={'yolt-color-swatch' + (black ? ' dark' : '')}
            // The swatch's own colour is data, not a design colour.
            style={{ background: css(c), borderColor: black ? undefined : css(c) }}
            onClick={() => {
              debugLog('Container clicked');
              setSelectColor(c);
            }}
          >
            {selected && <Icon name="check" size={14} color={black ? css(YoltColor.white) : css(YoltColor.black)} />}
          </button>
        );
      })}
    </div>
  );
});
