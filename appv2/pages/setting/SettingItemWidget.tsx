import type { ReactNode } from 'react';
import { Colors } from '../../widgets/color';
import { InkItemWidget } from '../../widgets/items/InkItemWidget';
import './SettingItemWidget.css';

/** A link row of the account pages: icon, title, a value at the end; the row takes the tap. */
export function SettingItemWidget({ icon, title, value, onTap, testId }: { icon: ReactNode; title: string; value: string; onTap: () => void; testId?: string }) {
  return (
    <InkItemWidget
      testId={testId}
      color={Colors.grey15}
      padding={3}
      isTopBorder
      onTap={onTap}
      child={
        <div className="yolt-setting-link">
          <span className="yolt-setting-link-icon">{icon}</span>
          <span className="yolt-setting-link-title">{title}</span>
          <span className="yolt-setting-link-value">{value}</span>
        </div>
      }
    />
  );
}
