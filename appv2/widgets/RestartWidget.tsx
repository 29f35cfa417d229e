import { Fragment, useMemo, useState, type ReactNode } from 'react';
import { RestartContext, type BuildContext } from './buildContext';

/**
 * Rebuilds everything below it under a new key. What lives above (the holders, the
 * connection, the alert service, app-wide values) is kept.
 */
export function RestartWidget({ children }: { children: ReactNode }) {
  const [key, setKey] = useState(0);
  const handle = useMemo(() => ({ restart: () => setKey((k) => k + 1) }), []);
  return (
    <RestartContext.Provider value={handle}>
      <Fragment key={key}>{children}</Fragment>
    </RestartContext.Provider>
  );
}

/** Restarts below the nearest wrapper above the context; nothing without one. */
RestartWidget.restartApp = (context: BuildContext | null | undefined): void => {
  context?.restartWidget?.restart();
};
