import type { ReactNode } from 'react';
import type { BuildContext } from '../buildContext';
import type { YoltNavigator } from '../navigator/navigator';

interface ShowDialogOptions {
  /** A tap on the dimmed area closes the dialog (no value). Off for every dialog of the app. */
  barrierDismissible?: boolean;
  /** CSS colour of the dimmed area. */
  barrierColor?: string;
  name?: string;
}

/**
 * Opens a modal dialog route; resolves with the value it closes with, undefined when the back
 * key (or a dismissible barrier) closed it.
 */
export function showDialog<T>(target: BuildContext | YoltNavigator | null, build: () => ReactNode, options: ShowDialogOptions = {}): Promise<T | undefined> {
  const navigator = target && 'navigator' in target ? target.navigator : (target as YoltNavigator | null);
  if (!navigator) return Promise.reject(new Error('no navigator to show a dialog on'));
  return navigator.showDialog<T>(build, {
    barrierDismissible: options.barrierDismissible ?? false,
    barrierColor: options.barrierColor,
    name: options.name,
  });
}
