import { useSyncExternalStore } from 'react';
import { useNavigator, useRoute } from '../widgets/navigator/navigatorContext';

/** Whether no other page lies over this view's route (dialogs do not count). */
export function useIsTopPage(): boolean {
  const navigator = useNavigator();
  const { route } = useRoute();
  return useSyncExternalStore(navigator.subscribe, () => {
    const stack = navigator.stack;
    const at = stack.indexOf(route);
    if (at < 0) return false;
    for (let i = at + 1; i < stack.length; i++) if (stack[i]!.kind === 'page') return false;
    return true;
  });
}
