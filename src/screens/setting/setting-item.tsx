import type { ReactNode } from 'react';
import ChevronLeft from 'lucide-react/icons/chevron-left';
import '../widgets/list-row.css';
import './setting-screen.css';

export interface SettingItemProps {
  readonly title: string;
  readonly subtitle: string;
  readonly onTap: () => void;
}

/**
 * One entry of the settings page: a title with a subtitle under it and, at
 * its far end, an arrow pointing left (forward, in right-to-left reading),
 * followed by a thin divider.
 */
export function SettingItem({ title, subtitle, onTap }: SettingItemProps): ReactNode {
  return (
    <div className="setting-item">
      <button type="button" className="ui-row-button setting-item__button" onClick={onTap}>
        <span className="list-row__texts">
          <span className="setting-item__title ui-text-title-medium">{title}</span>
          <span className="setting-item__subtitle ui-text-body-medium">{subtitle}</span>
        </span>
        <ChevronLeft className="setting-item__arrow" size={24} aria-hidden="true" />
      </button>
      <hr className="setting-item__divider" />
    </div>
  );
}
