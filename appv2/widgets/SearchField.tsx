import { Icon } from './icons';
import './SearchField.css';

/**
 * A one-line search field: the search icon, the text, and a clear button that empties it and
 * takes the focus away (the keyboard closes).
 */
export function SearchField({ value, onChange, hint, testId, className }: { value: string; onChange: (text: string) => void; hint: string; testId?: string; className?: string }) {
  return (
    <div className={'yolt-search-field' + (className ? ' ' + className : '')}>
      <Icon name="magnifier" size={18} inline />
      <input data-testid={testId} value={value} placeholder={hint} onChange={(e) => onChange(e.target.value)} />
      <button
        type="button"
        aria-label="清除"
        className="yolt-icon-button"
        onClick={(e) => {
          onChange('');
          (e.currentTarget as HTMLElement).blur();
        }}
      >
        ×
      </button>
    </div>
  );
}
