// The app shares the engine's article-id conversions, so both follow one web-site origin.
import { setAidWebOrigin } from 'appcore';
import { AppSettings } from '../const';

export { aidToUrl, urlToAid, getAidWebOrigin } from 'appcore';

/** The BBS web site's origin, from the one app setting: the app's addresses and the id conversions follow it. */
export function setWebOrigin(origin: string = AppSettings.webOrigin): void {
  AppSettings.webOrigin = origin.replace(/\/+$/, '');
  setAidWebOrigin(AppSettings.webOrigin);
}
