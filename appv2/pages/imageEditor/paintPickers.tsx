import { useState, type ReactNode } from 'react';
import { RgbaColorPicker } from 'react-colorful';
import { useNavigatorPop } from '../../widgets/dialogs/simpleDialogs';
import { useNavigator } from '../../widgets/navigator/navigatorContext';
import { cssOf, type PaintColor } from './paintController';
import './paintPickers.css';

/** The pickers' dialog frame: a white card, 10 inside its edge, 50 to 320 wide and 50 to 600 high. */
function PickerFrame({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <div className="yolt-base-dialog-area">
      <div className="yolt-paint-dialog" data-testid={testId}>
        {children}
      </div>
    </div>
  );
}

function PickerButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button type="button" className="yolt-paint-dialog-button" onClick={() => onTap()}>
      {text}
    </button>
  );
}

/** The picker keeps the colour it was moved to; "確定" closes with it. */
function ColorDialog({ start }: { start: PaintColor }) {
  const pop = useNavigatorPop();
  const [color, setColor] = useState(start);
  return (
    <PickerFrame testId="paint-color-dialog">
      <RgbaColorPicker
        className="yolt-paint-picker"
        color={color}
        onChange={setColor}
      />
      <div className="yolt-paint-picked" data-testid="paint-color-picked" style={{ background: cssOf(color) }} />
      <PickerButton text="確定" onTap={() => pop(color)} />
      <div className="yolt-paint-dialog-gap" />
      <PickerButton text="取消" onTap={() => pop()} />
    </PickerFrame>
  );
}

/**
 * A small dark button with its label and a swatch of its colour; a tap opens the colour dialog,
 * and "確定" hands the colour to `onColor`. "取消" keeps the colour confirmed last: the swatch
 * and the next opening show it again.
 */
export function PaintColorPickerButton({ onColor, initial, label }: { onColor: (c: PaintColor) => void; initial: PaintColor; label: string }) {
  const navigator = useNavigator();
  const [confirmed, setConfirmed] = useState(initial);
  const pickColor = async () => {
    const picked = await navigator.showDialog<PaintColor>(() => <ColorDialog start={confirmed} />);
    if (!picked) return;
    onColor(picked);
    setConfirmed(picked);
  };
  return (
    <button type="button" className="yolt-paint-tool" data-testid={'paint-tool-' + label} onClick={() => void pickColor()}>
      {label}
      <span className="yolt-paint-swatch" data-testid={'paint-swatch-' + label} style={{ background: cssOf(confirmed) }} />
    </button>
  );
}

/** The brush widths of the width dialog, thickest first. */
export const paintWidths: ReadonlyArray<readonly [string, number]> = [
  ['粗', 20],
  ['中', 10],
  ['細', 5],
  ['極細', 2],
];

function WidthDialog() {
  const pop = useNavigatorPop();
  return (
    <PickerFrame testId="paint-width-dialog">
      {paintWidths.map(([label, width]) => (
        <div key={label} className="yolt-paint-dialog-row">
          <PickerButton text={label} onTap={() => pop(width)} />
        </div>
      ))}
      <PickerButton text="取消" onTap={() => pop()} />
    </PickerFrame>
  );
}

/** "筆刷粗": a tap opens the width dialog; a width goes to `onWidth`. It never shows the width in force. */
export function PaintWidthPickerButton({ onWidth }: { onWidth: (width: number) => void }) {
  const navigator = useNavigator();
  const pickWidth = async () => {
    const width = await navigator.showDialog<number>(() => <WidthDialog />);
    if (width !== undefined) onWidth(width);
  };
  return (
    <button type="button" className="yolt-paint-tool" data-testid="paint-tool-筆刷粗" onClick={() => void pickWidth()}>
      筆刷粗
    </button>
  );
}

/** A small dark button with a white label. */
export function PaintToolButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <button type="button" className="yolt-paint-tool" data-testid={'paint-tool-' + label} onClick={() => onTap()}>
      {label}
    </button>
  );
}
