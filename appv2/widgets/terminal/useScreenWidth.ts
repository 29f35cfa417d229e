import { useSyncExternalStore } from 'react';

// The logical width of the whole screen (the window), as the cell units are measured on.
const subscribe = (onChange: () => void) => {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
};
// The layout viewport's width: unlike innerWidth it does not grow when content overflows.
const read = () => (typeof window === 'undefined' ? 411 : document.documentElement.clientWidth || window.innerWidth);

export function useScreenWidth(): number {
  return useSyncExternalStore(subscribe, read, read);
}
