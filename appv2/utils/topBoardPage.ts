import { TopBoard } from '../models/topBoard';
import { all, need, parseHtml, text } from './html';

/** The popular boards when the web site cannot be read. "Stock" stands twice, as it always has. */
const builtInTopBoardNames: readonly string[] = [
  'Gossiping', 'C_Chat', 'NBA', 'Stock', 'Lifeismoney', 'Baseball', 'creditcard', 'sex', 'movie', 'KoreaStar',
  'HatePolitics', 'car', 'Beauty', 'Stock', 'MobileComm', 'home-sale', 'LoL', 'Tech_Job', 'BabyMother', 'PC_Shopping',
  'WomenTalk', 'MayDay', 'TaiwanDrama', 'japanavgirls', 'Boy-Girl', 'Steam', 'Kaohsiung', 'AllTogether', 'e-shopping', 'KoreaDrama',
  'DIABLO', 'basketballTW', 'Tainan', 'marriage', 'CFantasy', 'TaichungBun', 'DigiCurrency', 'NSwitch', 'PuzzleDragon', 'FATE_GO',
  'PlayStation', 'iOS', 'AC_In', 'EAseries', 'StupidClown',
];

/** Boards left out of the list shown while the app is under store review. */
const notForReview = new Set(['Gossiping', 'C_Chat', 'sex', 'HatePolitics', 'japanavgirls', 'AC_In']);

export function builtInTopBoards(reviewMode: boolean): TopBoard[] {
  return builtInTopBoardNames.filter((n) => !reviewMode || !notForReview.has(n)).map((n) => new TopBoard(n, n, 0));
}

/** Every board entry of the index page; an entry missing a part fails the whole page. */
export function parseTopBoardPage(html: string): TopBoard[] {
  return all('.b-ent', parseHtml(html)).map((ent) => {
    const users = text(need('.board-nuser', ent));
    return new TopBoard(text(need('.board-name', ent)), text(need('.board-title', ent)), /^[+-]?\d+$/.test(users) ? Number(users) : 0);
  });
}
