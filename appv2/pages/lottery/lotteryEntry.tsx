import type { YoltNavigator } from '../../widgets/navigator/navigator';
import { lazyRoute } from '../../widgets/navigator/lazyPage';

// The lottery page loads with its first opening; it reads the board from its route.
const lotteryPage = lazyRoute(() => import('./LotteryPage').then((m) => m.LotteryRoutePage));

/** Opens a board's lottery; the terminal stands on that board's article list. */
export function openLotteryPage(navigator: YoltNavigator, board: string): Promise<unknown> {
  const settings = { name: 'lottery', arguments: board };
  return navigator.push(() => lotteryPage(settings), settings);
}
