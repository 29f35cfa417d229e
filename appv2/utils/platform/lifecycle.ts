/** The app's lifecycle states, as the home page observes them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface AppLifecycle {
  addObserver(observer: (state: AppLifecycleState) => void): () => void;
}

/** Page visibility: hiding goes inactive, hidden, paused; showing again hidden, inactive, resumed. */
export const browserAppLifecycle: AppLifecycle = {
  addObserver(observer) {
    const onChange = () => {
      const order: AppLifecycleState[] = document.visibilityState === 'hidden' ? ['inactive', 'hidden', 'paused'] : ['hidden', 'inactive', 'resumed'];
      for (const s of order) observer(s);
    };
    const onHide = () => observer('detached');
    document.addEventListener('visibilitychange', onChange);
    window.addEventListener('pagehide', onHide);
    return () => {
      document.removeEventListener('visibilitychange', onChange);
      window.removeEventListener('pagehide', onHide);
    };
  },
};
