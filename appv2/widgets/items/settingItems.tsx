/*
 * Builds the settings rows, one kind ending in a switch and the other in a radio mark, on the
 * shared row box. Neither keeps state: the value comes in as a prop, a user's action goes out
 * through onChanged, and the display changes once the parent passes the new value back.
 */
import type { ReactNode } from 'react';
import { Colors, cssColor } from '../color';
import { WhiteText } from '../WhiteText';
import { InkItemWidget } from './InkItemWidget';
import './settingItems.css';

/** A 42 × 22 switch: green on, red off; grey, off and dimmed when disabled. */
function YoltSwitch({ value, disabled, onChanged, testId }: { value: boolean; disabled: boolean; onChanged: (v: boolean) => void; testId?: string }) {
  // Disabled wins over the value: with value true and disabled true the switch shows off, is grey
  // and reports aria-checked false, though the setting itself is still true.
  const shown = disabled ? false : value;
  const track = disabled ? Colors.grey : shown ? Colors.green : Colors.red;
  return (
    <button
      type="button"
      role="switch"
      data-testid={testId}
      aria-checked={shown}
      disabled={disabled}
      className="yolt-switch"
      style={{ background: cssColor(track) }}
      onClick={() => !disabled && onChanged(!value)}
    >
      <span className="yolt-switch-knob" />
    </button>
  );
}

/**
 * Empty text drops the gap below as well, so such a row ends right after its title line. The
 * height is a multiple of the font size, not pixels.
 */
function Description({ text, color, weight, height }: { text: string; color: number; weight?: number; height: number }) {
  if (text === '') return null;
  return (
    <>
      <div className="yolt-setting-description" style={{ color: cssColor(color), fontWeight: weight, lineHeight: height }}>
        {text}
      </div>
      <div className="yolt-setting-description-gap" />
    </>
  );
}

/**
 * The icon size is also set as the font size, so an icon drawn as a text glyph scales with its
 * box.
 */
function Row({ icon, iconSize, title, trailing }: { icon: ReactNode; iconSize: number; title: string; trailing: ReactNode }) {
  return (
    <div className="yolt-setting-row">
      <div className="yolt-setting-icon" style={{ width: iconSize, height: iconSize, fontSize: iconSize }}>
        {icon}
      </div>
      <div className="yolt-setting-gap" />
      <div className="yolt-setting-title">{title}</div>
      {trailing}
    </div>
  );
}

/** A settings row with a switch; the page gives it every new value. */
export function CheckBoxSettingItemWidget({
  onChanged,
  icon,
  title,
  description,
  value,
  disabled = false,
  loading = false,
  testId,
}: {
  onChanged: (v: boolean) => void;
  icon: ReactNode;
  title: string;
  description: string;
  value: boolean;
  disabled?: boolean;
  loading?: boolean;
  testId?: string;
}) {
  // While loading, the label takes the switch's place, whatever disabled says, so no change can be
  // sent. A testId of 'a' gives the switch 'a-switch'; without one it gets none.
  const trailing = loading ? (
    <WhiteText text="LOADING" fontSize={14} fontWeight={300} height={1} />
  ) : (
    <YoltSwitch value={value} disabled={disabled} onChanged={onChanged} testId={testId && testId + '-switch'} />
  );
  // No tap action is passed to the box, so only the switch itself reacts, not the rest of the row.
  return (
    <InkItemWidget
      testId={testId}
      padding="0 10px 0 5px"
      color={Colors.grey15}
      isTopBorder
      child={
        <div>
          <Row icon={icon} iconSize={18} title={title} trailing={trailing} />
          <Description text={description} color={Colors.greyAa} weight={300} height={2} />
        </div>
      }
    />
  );
}

/** A settings row with a radio mark, chosen when its value equals the group value; a tap anywhere on the row chooses it. */
export function RadioBoxSettingItemWidget({
  onChanged,
  icon,
  title,
  description,
  value,
  groupValue,
  testId,
}: {
  onChanged: (v: number) => void;
  icon: ReactNode;
  title: string;
  description: string;
  value: number;
  groupValue: number;
  testId?: string;
}) {
  const chosen = value === groupValue;
  // The mark has no handler of its own; a click on it bubbles up to the row's tap action.
  const radio = (
    <span role="radio" aria-checked={chosen} aria-label={title} data-testid={testId && testId + '-radio'} className="yolt-radio">
      {chosen && <span className="yolt-radio-dot" />}
    </span>
  );
  // A tap on the row already chosen calls onChanged too, with the same value, so the handler must
  // accept repeats.
  return (
    <InkItemWidget
      onTap={() => onChanged(value)}
      testId={testId}
      padding="0 10px 0 5px"
      color={Colors.grey1d}
      isTopBorder
      child={
        <div>
          <Row icon={icon} iconSize={15} title={title} trailing={radio} />
          <Description text={description} color={Colors.greyCc} height={1.8} />
        </div>
      }
    />
  );
}
