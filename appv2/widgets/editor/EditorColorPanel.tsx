import { useRef } from 'react';
import { YoltColor } from 'appcore';
import { YoltEditorColorPicker, type YoltEditorColorPickerHandle } from './YoltEditorColorPicker';
import './EditorColorPanel.css';

// The colour panel of the writing pages: a text-colour picker starting on light grey and a
// background picker starting on black, the terminal's own colours; "使用此色彩" hands both
// choices over, "結束" closes the panel.

/** Each normal colour followed by its bright twin, red to white (no black, no dark grey). */
const editorTextColors: readonly YoltColor[] = [
  YoltColor.red, YoltColor.lightRed, YoltColor.green, YoltColor.lightGreen, YoltColor.yellow, YoltColor.lightYellow,
  YoltColor.blue, YoltColor.lightBlue, YoltColor.magenta, YoltColor.lightMagenta, YoltColor.cyan, YoltColor.lightCyan,
  YoltColor.lightGrey, YoltColor.white,
];

/** The normal colours, black last: the backgrounds the BBS editor can type. */
const editorBgColors: readonly YoltColor[] = [
  YoltColor.red, YoltColor.green, YoltColor.yellow, YoltColor.blue, YoltColor.magenta, YoltColor.cyan, YoltColor.lightGrey, YoltColor.black,
];

interface EditorColorPanelProps {
  /** Six lower-case hex digits each. */
  onApply(textHex: string, bgHex: string): void;
  onClose(): void;
}

export function EditorColorPanel({ onApply, onClose }: EditorColorPanelProps) {
  const text = useRef<YoltEditorColorPickerHandle>(null);
  const bg = useRef<YoltEditorColorPickerHandle>(null);
  return (
    <div className="yolt-color-panel" data-testid="editor-color-panel">
      <div className="yolt-color-panel-label">文字色</div>
      <YoltEditorColorPicker ref={text} label="文字色" colors={editorTextColors} firstSelection={YoltColor.lightGrey} />
      <div className="yolt-color-panel-label">背景色</div>
      <YoltEditorColorPicker ref={bg} label="背景色" colors={editorBgColors} firstSelection={YoltColor.black} />
      <div className="yolt-color-panel-buttons">
        <button type="button" onClick={onClose}>
          結束
        </button>
        <button
          type="button"
          onClick={() => onApply((text.current?.selectColor ?? YoltColor.lightGrey).toHexString(), (bg.current?.selectColor ?? YoltColor.black).toHexString())}
        >
          使用此色彩
        </button>
      </div>
    </div>
  );
}
