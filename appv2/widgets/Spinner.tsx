import './Spinner.css';

/** The turning ring shown while something loads. */
export function Spinner({ testId, label, large = false }: { testId?: string; label?: string; large?: boolean }) {
  return <div className={'yolt-spinner' + (large ? ' yolt-spinner-large' : '')} data-testid={testId} role="progressbar" aria-label={label} />;
}
