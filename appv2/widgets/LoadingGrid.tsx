import './LoadingGrid.css';

/** Nine squares pulsing one after another: the busy mark of the alerts and the connection check. */
export function LoadingGrid({ progressbar = true }: { progressbar?: boolean }) {
  return (
    <div className="yolt-loading-grid" role={progressbar ? 'progressbar' : undefined} aria-label="loading">
      {Array.from({ length: 9 }, (_, i) => (
        <span key={i} style={{ animationDelay: `${(i % 3) * 100 + Math.floor(i / 3) * 100}ms` }} />
      ))}
    </div>
  );
}
