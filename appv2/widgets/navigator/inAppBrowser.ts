import { pageArg, type InAppBrowserArg } from '../../models/pageArgs';
import { inAppBrowsable } from '../../utils/browserFilter';
import type { BuildContext } from '../buildContext';

/**
 * Opens an address in the in-app browser (the route "inAppBrowser") and returns at once. Only
 * http and https addresses open; anything else is refused (false).
 */
export function openInAppBrowser(context: BuildContext, url: string): boolean {
  if (!inAppBrowsable(url) || !context.navigator) return false;
  void context.navigator.pushNamed('inAppBrowser', { arguments: pageArg<InAppBrowserArg>({ url }) });
  return true;
}
