import { boardDirectoryRows } from './generated/boardDirectory';

let directory: ReadonlyMap<string, string> | undefined;

/** Built-in board lists. */
export const AppYoltBoard = {
  /**
   * The board directory, name to title in the table's order, built on first read; every reader
   * gets the same map. Names compare exactly (letter case included).
   */
  get boards(): ReadonlyMap<string, string> {
    return (directory ??= new Map(boardDirectoryRows));
  },

  /** The 100 boards the backend's hot-article feed covers, in their fixed order. */
  allHotArticleBoards: Object.freeze([
    'Gossiping', 'HatePolitics', 'joke', 'Marginalman', 'WomenTalk', 'MakeUp', 'BeautySalon', 'FITNESS', 'job', 'Tech_Job',
    'Soft_Job', 'Salary', 'Teacher', 'Examination', 'Military', 'graduate', 'Gov_owned', 'watch', 'Brand', 'DSLR',
    'Hip-Hop', 'MuscleBeach', 'Stock', 'Option', 'Lifeismoney', 'creditcard', 'DigiCurrency', 'SportLottery', 'MobilePay', 'Finance',
    'home-sale', 'BuyTogether', 'nb-shopping', 'PC_Shopping', 'e-shopping', 'CVS', 'NBA', 'MLB', 'Tennis', 'FORMULA1',
    'Baseball', 'Elephants', 'Guardians', 'Lions', 'basketballTW', 'Japan_Travel', 'cookclub', 'fastfood', 'Food', 'iOS',
    'MobileComm', 'Headphone', 'Key_Mou_Pad', 'E-appliance', 'C_Chat', 'LoL', 'PlayStation', 'NSwitch', 'Steam', 'ONE_PIECE',
    'Vtuber', 'PokemonGO', 'movie', 'KoreaStar', 'KoreaDrama', 'KR_Entertain', 'Japandrama', 'China-Drama', 'Palmar_Drama', 'TaiwanDrama',
    'SET', 'FTV', 'EAseries', 'TW_Entertain', 'KoreanPop', 'CFantasy', 'marvel', 'StupidClown', 'cat', 'car',
    'biker', 'SuperBike', 'Beauty', 'sex', 'feminine_sex', 'japanavgirls', 'AC_In', 'BDSM', 'BabyMother', 'Boy-Girl',
    'AllTogether', 'marriage', 'gay', 'Kaohsiung', 'Tainan', 'TaichungBun', 'Hsinchu', 'Chiayi', 'Taoyuan', 'BigBanciao',
  ] as const) as readonly string[],
};
