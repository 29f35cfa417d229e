import { useSyncExternalStore } from 'react';

// The logical width of the whole screen (the window), as the cell units are measured on.
const subscribe = (onChange: () => void) => {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
};
const read = () => (typeof window === 'undefined' ? 411 : window.innerWidth);

export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, read, read);
}
