/** App-wide constants and the few process-wide values that outlive a restart of the interface. */
import { YoltEnum } from 'appcore';

/** Environment of the build; development-only behaviour checks it. */
export class EnvType extends YoltEnum {
  static readonly PRODUCTION = new EnvType('PRODUCTION', 0);
  static readonly DEV = new EnvType('DEV', 1);
  private constructor(name: string, index: number) {
    super('EnvType', name, index);
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A fixed-pattern date formatter ("yyyy-MM-dd HH:mm" or its 12-hour twin "hh"). */
interface DateFormatter {
  readonly pattern: string;
  format(date: Date): string;
}

function ymdhm(pattern: string, twelveHour: boolean): DateFormatter {
  return {
    pattern,
    format(d: Date): string {
      const h = d.getHours();
      const hour = twelveHour ? (h % 12 === 0 ? 12 : h % 12) : h;
      return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(hour)}:${pad2(d.getMinutes())}`;
    },
  };
}

export const formatter: DateFormatter = ymdhm('yyyy-MM-dd HH:mm', false);

/** Build settings: origins, addresses and names that a deployment may replace. */
export const AppSettings = {
  /** The BBS web site's origin, no trailing "/". */
  webOrigin: 'https://www.example-bbs.cc',
  /** Domain of the outside image host. */
  imgurDomain: 'imgur.com',
  /** Host name of the BBS's terminal service, named in the account-verification toast. */
  terminalHost: 'bbs.example-bbs.cc',
  /** The BBS's web terminal, named where the BBS asks for something only it can do. */
  terminalWebUrl: 'https://term.example-bbs.cc',
  /** The makers' social page, opened from the system announcement of the hot-articles tab. */
  socialPageUrl: 'https://social.example.com/yolt',
  /** The makers' feedback form. */
  feedbackUrl: 'https://forms.example.com/yolt-feedback',
  /** The app's page in the app store, the fall-back of `iosUpdateUrl`. */
  appStoreUrl: 'https://apps.apple.com/app/id0000000000',
  /** The terminal's websocket address; "" is the relay of the gateway that served the app. */
  bbsEndpoint: '',
  /** The ad plug-in's place id of its native ads (the board list's and the article page's). */
  terkNativePlaceId: '4f7d2a90-6b1e-4c35-9a8f-d20e71b5c6a4',
  /** The badge picture at the corner of a house ad; "" draws a plain grey badge. */
  houseAdBadgeImage: '',
  /** Where the meme pictures are, ending in "/"; "" is the memes folder of the origin that served the app. */
  memeImageBase: '',
};

/**
 * Accounts the client treats specially; "" turns a rule off. The gateway hands them to the app
 * with its settings (gateway/README.md).
 * The review login: the store's reviewers type `reviewUserName` and the review password, and the
 * client logs in with the substitute login that the gateway, which alone keeps that password and
 * that login, answers for them. The same name is the one the backend's review-account calls use.
 * The developer account: in production its comments, messages, coins and posts are not sent, and
 * its about page switches the app to the development build.
 */
export interface SpecialAccounts {
  reviewUserName: string;
  developerAccount: string;
}

export const specialAccounts: SpecialAccounts = {
  reviewUserName: '',
  developerAccount: '',
};

/** The environment a build flag picks: `VITE_YOLT_DEV=1` (the development mode, `.env.development`) makes a development build. */
export function envOfBuildFlag(flag: string | undefined): EnvType {
  return flag === '1' ? EnvType.DEV : EnvType.PRODUCTION;
}

export const AppConst = {
  /** The one mutable member: the build's environment, switched to DEV at run time by the about page. */
  env: envOfBuildFlag((import.meta as { env?: Record<string, string | undefined> }).env?.VITE_YOLT_DEV),
  isDev(): boolean {
    return AppConst.env === EnvType.DEV;
  },
  colorDarkRed: 0xff75201a,
  appBarColor: 0xff25277b,
  colorDarkBlue: 0xff25277b,
  /** 12-hour clock without a marker, as the login form shows the last use of an account. */
  ymdhmFormatter: ymdhm('yyyy-MM-dd hh:mm', true),
  /** Boards whose article lists the backend keeps a copy of (lower case). */
  get backupBoards(): ReadonlySet<string> {
    return (backupBoardSet ??= new Set(backupBoardNames));
  },
  /** Accounts shown no ads (lower case). */
  get vipAccounts(): ReadonlySet<string> {
    return (vipAccountSet ??= new Set(vipAccountNames));
  },
};

let backupBoardSet: Set<string> | null = null;
let vipAccountSet: Set<string> | null = null;

const backupBoardNames: readonly string[] = [
  'gossiping', 'h-game', 'android', 'mobile-game', 'blackpink', 'soul', 'stock', 'nba', 'baseball', 'lol',
  'c_chat', 'movie', 'joke', 'womentalk', 'boy-girl', 'tech_job', 'home-sale', 'car', 'creditcard', 'lifeismoney',
  'cnblue', 'deserts', 's.h.e', 'baseballxxxx',
];

// Filled by the deployment; none are built in.
const vipAccountNames: readonly string[] = [];

/**
 * Values of the remote configuration that pages read directly. Only the home page's
 * configuration step writes them; a restart of the interface keeps them.
 */
export const appConfig = {
  homeAdIcon: '',
  homeAdTitle: '',
  homeAdDesc: '',
  homeAdUrl: '',
  androidUpdateUrl: '',
  enableLoginResetEmail: false,
  enableApiCnt: false,
  enableArticleCache: false,
  offlineAnnouncement: '',
  maxLoadCommentPage: 30,
  imgFailMsg: '',
  enableExtImg: false,
  disableCheckBeforeCommentV2246: false,
};
