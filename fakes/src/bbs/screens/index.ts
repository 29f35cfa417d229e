// Every screen of the fake BBS, by name. An area adds its screens in a file of
// its own under screens/ and one line here.
import { articleScreens } from './article';
import { boardScreens } from './board';
import { commentScreens } from './comment';
import { favoriteScreens } from './favorites';
import { mailScreens } from './mail';
import { talkScreens } from './talk';
import { coinScreens } from './coins';
import { editorScreens } from './editor';
import { lotteryScreens } from './lottery';
import { menuScreens } from './menu';
import { twoFactorScreens } from './twoFactor';
import { userScreens } from './users';
import type { ScreenFactory } from './types';
import { wayInScreens } from './wayIn';

export const builtInScreens: Readonly<Record<string, ScreenFactory>> = {
  ...wayInScreens,
  ...menuScreens,
  ...boardScreens,
  ...articleScreens,
  ...userScreens,
  ...coinScreens,
  ...editorScreens,
  ...lotteryScreens,
  ...twoFactorScreens,
  ...commentScreens,
  ...favoriteScreens,
  ...mailScreens,
  ...talkScreens,
};
