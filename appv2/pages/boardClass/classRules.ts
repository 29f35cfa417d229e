/** The built-in classes shown when the web site's class page cannot be read. */
export const defaultClasses: readonly (readonly [string, readonly string[]])[] = [
  ['財經', ['Stock', 'Option', 'creditcard', 'Lifeismoney', 'DigiCurrency', 'home-sale', 'Insurance']],
  ['運動', ['baseball', 'NBA', 'MLB', 'Tennis', 'FORMULA1', 'basketballTW', 'NBA_Film', 'Lakers', 'Elephants', 'HBL', 'Guardians', 'Lions']],
  ['感情', ['Boy-Girl', 'marriage', 'BabyMother', 'AllTogether', 'Wanted', 'gay']],
  ['閒聊', ['Gossiping', 'HatePolitics', 'WomenTalk', 'Marginalman', 'Hate']],
  ['遊戲', ['C_Chat', 'ONE_PIECE', 'LoL', 'PlayStation', 'Steam', 'NSwitch', 'XBOX', 'PokemonGO']],
  ['地方', ['BigBanciao', 'Taoyuan', 'Hsinchu', 'TaichungBun', 'Tainan', 'Kaohsiung']],
  ['3C', ['iOS', 'MobileComm', 'Headphone', 'e-appliance']],
];

/** The argument of the route "class": the class page to read and its title. */
export interface GotoClass {
  url: string;
  title: string;
}

/** An entry the class pages never show. */
export const isHiddenEntry = (name: string): boolean => name === 'BoyMeetsGirl';
