import type { CSSProperties, ReactNode } from 'react';
import { Colors } from './color';
import { InkItemWidget } from './items/InkItemWidget';
import './ListRow.css';

/**
 * A row of a list: `leading`, then the title over the subtitle, then `trailing`, in the rounded
 * box of `InkItemWidget`, which takes the tap and the long press. A string title gets the
 * rows' title look; a node title brings its own.
 */
export function ListRow({
  title,
  subtitle,
  leading,
  trailing,
  onTap,
  onLongPress,
  color = Colors.grey12,
  padding,
  spaced = false,
  testId,
  subtitleTestId,
  rowData,
}: {
  title: ReactNode;
  subtitle?: ReactNode;
  leading?: ReactNode;
  trailing?: ReactNode;
  onTap?: (() => void) | null;
  onLongPress?: (() => void) | null;
  color?: number;
  padding?: CSSProperties['padding'];
  /** A gap between the parts. */
  spaced?: boolean;
  testId?: string;
  subtitleTestId?: string;
  /** `data-*` attributes of the row's content. */
  rowData?: Record<`data-${string}`, string>;
}) {
  return (
    <InkItemWidget
      onTap={onTap}
      onLongPress={onLongPress}
      color={color}
      padding={padding}
      isTopBorder
      testId={testId}
      child={
        <div className={'yolt-list-row' + (spaced ? ' yolt-list-row-spaced' : '')} {...rowData}>
          {leading}
          <div className="yolt-list-row-text">
            {typeof title === 'string' ? <div className="yolt-list-row-title">{title}</div> : title}
            {subtitle !== undefined && (
              <div className="yolt-list-row-subtitle" data-testid={subtitleTestId}>
                {subtitle}
              </div>
            )}
          </div>
          {trailing}
        </div>
      }
    />
  );
}
