import { debugLog } from 'appcore';
import { AppYoltBoard } from '../appYoltBoard';
import { specialAccounts } from '../const';
import { AppVersion } from '../models/appVersion';
import { asJsonArray } from '../models/jsonRead';
import { MyAd } from '../models/myAd';
import { TopArticle } from '../models/topArticle';
import type { TopBoard } from '../models/topBoard';
import { TopThread } from '../models/topThread';
import {
  apiArticleFrom,
  apiArticleSearchResultFrom,
  apiCommentFrom,
  type ApiArticle,
  type ApiArticleSearchResult,
  type ApiComment,
} from '../models/apiRecords';
import { YoltArticleIndexRespSchema, YoltUserArticleIndexReqSchema } from '../generated/proto/YoltArticleIndex_pb';
import { YoltArticleSearchReqSchema, YoltArticleSearchResultRespSchema } from '../generated/proto/YoltArticleSearch_pb';
import { YoltCommentRespSchema, YoltUserCommentReqSchema } from '../generated/proto/YoltComment_pb';
import { aesDecodeString } from '../utils/encryptUtil';
import { gatewayUrl } from '../utils/gatewayRoutes';
import { HttpClient } from '../utils/httpClient';
import { HttpUtil } from '../utils/httpUtil';
import { getProtobuf, requestBytes } from '../utils/protobufRequest';
import { retry } from '../utils/retry';
import { ChangeListeners, keepIfSame, type Unsubscribe } from '../utils/snapshot';
import { AnalyticService, AnalyticsEventType } from '../analytics/analyticService';
import { reportFailure } from '../utils/reportFailure';

/** What views read of the backend client, as one immutable object (see `getSnapshot`). */
export interface ApiListsSnapshot {
  readonly isReviewMode: boolean;
  readonly hotKeywords: readonly string[];
  readonly topThreads: readonly TopThread[];
  readonly topBoards: readonly TopBoard[];
  readonly topBoardNames: ReadonlySet<string>;
  readonly topBoardRanks: ReadonlyMap<string, number>;
  readonly topBoardTitles: ReadonlyMap<string, string>;
}

/** What the backend client reads of the settings holder. */
interface YoltApiSettingSource {
  /** The user's home boards of the hot-articles tab. */
  readonly customTopArticlePreferenceSet: ReadonlySet<string>;
  /** The backend login token, "" when there is none. */
  readonly jwt: string;
}

interface YoltApiBlocOptions {
  /** The backend's base address; the gateway's backend route by default. */
  backendBaseUrl?: string;
  /** The review account's user name; the gateway's setting (`specialAccounts`) by default. */
  reviewUserName?: string;
  /** The device's push token, "" when there is none. */
  pushToken?: () => Promise<string>;
}

const builtInHotKeywords = ['貓', 'LIVE', '實況', '台股', '美股', '台積電', '正妹', '泳裝', '日本'];
const defaultHomeBoards = ['Gossiping', 'Stock', 'Beauty', 'Tech_Job'];
const defaultReviewHomeBoards = ['NBA', 'Baseball', 'LOL'];
const defaultHomeBoardsText = 'Gossiping,Stock,Tech_Job,Beauty';
const accountTimeoutMs = 1500;
const jsonBody = { 'Content-Type': 'application/json; charset=utf-8' };

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Opens an answer that is the base64 text of an enciphered JSON value. */
function decipherJson(data: unknown): unknown {
  if (typeof data !== 'string') throw new TypeError('enciphered answer is not text');
  return JSON.parse(aesDecodeString(data));
}

const topArticles = (data: unknown) => asJsonArray(data, 'hot articles').map((o) => TopArticle.fromJson(o));

/**
 * The app's one client of the makers' backend, and keeper of the lists several
 * pages share. Review mode sends the calls that have a twin under "/app".
 */
export class YoltApiBloc {
  private _isReviewMode = false;
  private readonly _changes = new ChangeListeners();
  private _snapshot: ApiListsSnapshot | null = null;
  readonly backendBaseUrl: string;
  readonly hotArticleBoards: readonly string[] = AppYoltBoard.allHotArticleBoards;
  private readonly _yoltSettingBloc: YoltApiSettingSource;
  hotKeywords: string[] = [];
  topThreads: TopThread[] = [];
  topBoards: TopBoard[] = [];
  topBoardNames = new Set<string>();
  topBoardRanks = new Map<string, number>();
  topBoardTitles = new Map<string, string>();
  private readonly givenReviewUserName: string | undefined;
  private readonly pushToken: () => Promise<string>;
  /** The home list's first page asked for at start-up, until a read takes it. */
  private _earlyTopArticles: { path: string; answer: ReturnType<typeof HttpUtil.getApi> } | null = null;

  constructor(settings: YoltApiSettingSource, options: YoltApiBlocOptions = {}) {
    this._yoltSettingBloc = settings;
    this.backendBaseUrl = options.backendBaseUrl ?? gatewayUrl('backend');
    this.givenReviewUserName = options.reviewUserName;
    this.pushToken = options.pushToken ?? (async () => '');
  }

  /** Read at each call: the gateway's settings may come after start-up. */
  private get reviewUserName(): string {
    return this.givenReviewUserName ?? specialAccounts.reviewUserName;
  }

  /** Review mode: the calls that have a twin under "/app" go there. */
  get isReviewMode(): boolean {
    return this._isReviewMode;
  }
  set isReviewMode(v: boolean) {
    if (v === this._isReviewMode) return;
    this._isReviewMode = v;
    this._changes.notify();
  }

  /** Told of every change of `getSnapshot()`'s fields. */
  readonly subscribe = (onChange: () => void): Unsubscribe => this._changes.subscribe(onChange);

  /** The lists views draw; the same object until one of them changed. */
  readonly getSnapshot = (): ApiListsSnapshot =>
    (this._snapshot = keepIfSame(this._snapshot, {
      isReviewMode: this._isReviewMode,
      hotKeywords: this.hotKeywords,
      topThreads: this.topThreads,
      topBoards: this.topBoards,
      topBoardNames: this.topBoardNames,
      topBoardRanks: this.topBoardRanks,
      topBoardTitles: this.topBoardTitles,
    }));

  private get api(): '/api' | '/app' {
    return this.isReviewMode ? '/app' : '/api';
  }

  private accountClient(): HttpClient {
    return new HttpClient({ baseUrl: '', connectTimeout: accountTimeoutMs, receiveTimeout: accountTimeoutMs });
  }

  // ---- home boards of the hot feed ----

  private homeBoards(): string[] {
    const chosen = this._yoltSettingBloc.customTopArticlePreferenceSet;
    return this.hotArticleBoards.filter((b) => chosen.has(b));
  }

  getCustomHotArticleBoards(): string[] {
    const boards = this.homeBoards();
    if (boards.length > 0) return boards;
    return [...(this.isReviewMode ? defaultReviewHomeBoards : defaultHomeBoards)];
  }

  hasHotArticleBoard(board: string): boolean {
    const lower = board.toLowerCase();
    return this.hotArticleBoards.some((b) => b.toLowerCase() === lower);
  }

  // ---- hot lists ----

  async getHotArticlesByBoards(board: string, { befordId = 0 }: { befordId?: number } = {}): Promise<TopArticle[]> {
    if (board === '') return this.getCustomTopArticles({ befordId });
    try {
      let path = `${this.api}/hot_articles?boards=${encodeURIComponent(board)}`;
      if (befordId > 0) path += `&before=${befordId}`;
      return topArticles((await HttpUtil.getApi(path)).data);
    } catch (e) {
      reportFailure('getHotArticlesByBoards', e, 'log');
      return [];
    }
  }

  private customTopArticlesPath(befordId: number): string {
    const boards = this.homeBoards().map(encodeURIComponent).join(',') || defaultHomeBoardsText;
    return this.isReviewMode ? `/app/hot_articles?boards=&before=${befordId}` : `/api/hot_articles?src=fenk&boards=${boards}&before=${befordId}`;
  }

  /**
   * Asks for the home list's first page now (the start-up does, beside the remote configuration,
   * so the list is not held until that check is done). The next read of the same address takes
   * this answer, once; a read of another one (review mode, other home boards) asks anew.
   */
  prefetchCustomTopArticles(): void {
    const path = this.customTopArticlesPath(0);
    const answer = HttpUtil.getApi(path);
    answer.catch(() => undefined);
    this._earlyTopArticles = { path, answer };
  }

  async getCustomTopArticles({ befordId = 0 }: { befordId?: number } = {}): Promise<TopArticle[]> {
    try {
      new AnalyticService().sendGaEvent(AnalyticsEventType.E_TOP_ARTICLE_LOAD);
      const path = this.customTopArticlesPath(befordId);
      const early = this._earlyTopArticles;
      this._earlyTopArticles = null;
      const start = performance.now();
      const res = await (early?.path === path ? early.answer : HttpUtil.getApi(path));
      debugLog(`elapsedString ${Math.round((performance.now() - start) * 1000)}`);
      return topArticles(res.data);
    } catch (e) {
      reportFailure('getCustomTopArticles', e, 'log');
      return [];
    }
  }

  /** Failures reach the caller. */
  async getTopArticlesByCls(cls: string, { befordId = 0 }: { befordId?: number } = {}): Promise<TopArticle[]> {
    const res = await HttpUtil.getApi(`/api/hot_articles/cls?cls=${encodeURIComponent(cls)}&before=${befordId}`);
    return topArticles(decipherJson(res.data));
  }

  async getTopThreads(): Promise<TopThread[]> {
    try {
      const res = await HttpUtil.getApi('/api/hot_threads?board=');
      const threads = asJsonArray(decipherJson(res.data), 'hot threads').map((o) => TopThread.fromJson(o));
      this.topThreads = threads;
      this._changes.notify();
      return threads;
    } catch (e) {
      reportFailure('getTopThreads', e, 'log');
      return [];
    }
  }

  async loadHotKeywords(): Promise<void> {
    try {
      const res = await HttpUtil.getApi(`${this.api}/search/hot_keywords`);
      this.hotKeywords = asJsonArray(res.data, 'hot keywords').map((k) => (typeof k === 'string' ? k : JSON.stringify(k)));
    } catch (e) {
      reportFailure('loadHotKeywords', e, 'log');
      this.hotKeywords = [...builtInHotKeywords];
    }
    this._changes.notify();
  }

  async getAds(): Promise<MyAd[]> {
    try {
      const res = await HttpUtil.getApi('/api/app/ads?q=v2');
      return asJsonArray(res.data, 'ads').map((o) => MyAd.fromJson(o));
    } catch (e) {
      reportFailure('getAds', e, 'log');
      return [];
    }
  }

  // ---- searches and a user's history: failures reach the caller ----

  async getArticleByKeyword(keyword: string, before: string): Promise<[ApiArticleSearchResult[], string]> {
    return this.search(`${this.api}/search/articles`, { keyword, before });
  }

  async getArticleByByBoardKeyword(board: string, keyword: string, before: string): Promise<[ApiArticleSearchResult[], string]> {
    return this.search(`${this.api}/search/board/articles`, { keyword, before, board });
  }

  private async search(path: string, req: { keyword: string; before: string; board?: string }): Promise<[ApiArticleSearchResult[], string]> {
    // The review twins take no query.
    const q = this.isReviewMode ? null : requestBytes(YoltArticleSearchReqSchema, req);
    const resp = await getProtobuf(path, q, YoltArticleSearchResultRespSchema, this.backendBaseUrl);
    return [resp.data.map(apiArticleSearchResultFrom), resp.before];
  }

  async getArticleByUser(uid: string, before: number): Promise<ApiArticle[]> {
    const req = requestBytes(YoltUserArticleIndexReqSchema, { uid, before: BigInt(before) });
    const resp = await getProtobuf(`${this.api}/user/articles`, this.isReviewMode ? null : req, YoltArticleIndexRespSchema, this.backendBaseUrl);
    return resp.data.map(apiArticleFrom);
  }

  async getCommentsByUser(uid: string, before: number): Promise<ApiComment[]> {
    const req = requestBytes(YoltUserCommentReqSchema, { uid, before: BigInt(before) });
    const resp = await getProtobuf(`${this.api}/user/comments`, this.isReviewMode ? null : req, YoltCommentRespSchema, this.backendBaseUrl);
    return resp.data.map(apiCommentFrom);
  }

  // ---- remote configuration ----

  /** Five attempts with back-off; the last failure, or an answer of the wrong shape, reaches the caller. */
  async getCurrentAppVersion(): Promise<AppVersion> {
    try {
      const res = await retry(() => HttpUtil.getApi('/api/app/fenk/version?d=android'), {
        maxAttempts: 5,
        delayMs: 200,
        onRetry: () => debugLog('retry_get_current'),
      });
      return AppVersion.fromJson(res.data);
    } catch (e) {
      debugLog(`getCurrentAppVersion error ${errorText(e)}`);
      throw e;
    }
  }

  // ---- popular boards ----

  /** Never fails: an unreadable index page gives the built-in list. */
  async getTopBoards(): Promise<TopBoard[]> {
    let result: TopBoard[];
    // The web-page reader loads with its first use, not with the app.
    const { builtInTopBoards, parseTopBoardPage } = await import('../utils/topBoardPage');
    if (this.isReviewMode) {
      result = builtInTopBoards(true);
    } else {
      try {
        const res = await HttpUtil.getYoltWeb<string>('/bbs/index.html', { responseType: 'text' });
        result = parseTopBoardPage(res.data);
      } catch (e) {
        reportFailure('getTopBoards', e, 'log');
        result = builtInTopBoards(false);
      }
    }
    const ranks = new Map<string, number>();
    // Titles of boards that left the list are kept.
    const titles = new Map(this.topBoardTitles);
    result.forEach((b, i) => {
      ranks.set(b.name, i);
      titles.set(b.name, b.title);
    });
    this.topBoardRanks = ranks;
    this.topBoardTitles = titles;
    this.topBoards = result;
    this.topBoardNames = new Set(result.map((b) => b.name));
    this._changes.notify();
    return result;
  }

  // ---- account calls ----

  /** Only logs and reports; the token itself is never logged. */
  async uploadFcmToken(version: string): Promise<void> {
    try {
      const token = (await this.pushToken()) ?? '';
      const body = JSON.stringify({ os: 'android', ver: `fenk${version}`, fcmToken: token });
      const res = await this.accountClient().post(`${this.backendBaseUrl}/api/app/fcm_token`, body, { headers: jsonBody });
      debugLog(`uploadFcmToken ${typeof res.data === 'string' ? res.data : JSON.stringify(res.data)}`);
    } catch (e) {
      reportFailure('UploadFcmToken', e, 'report');
    }
  }

  isDeleteAccount(): Promise<boolean> {
    return this.reviewAccountCall('is');
  }

  deleteAccount(): Promise<boolean> {
    return this.reviewAccountCall('set');
  }

  private async reviewAccountCall(kind: 'is' | 'set'): Promise<boolean> {
    try {
      const res = await this.accountClient().get(`${this.backendBaseUrl}/app/${kind}/delete/account/${encodeURIComponent(this.reviewUserName)}`);
      if (typeof res.data !== 'boolean') throw new TypeError('answer is not a JSON boolean');
      return res.data;
    } catch (e) {
      // The me page says so when the deletion it asked for answers false.
      reportFailure(kind === 'is' ? 'isDeleteAccount' : 'deleteAccount', e, 'log');
      return false;
    }
  }

  async addFollows(): Promise<unknown> {
    try {
      const body = JSON.stringify({ follow_type: 'tag', follow_target: '3353534' });
      const res = await this.accountClient().post(`${this.backendBaseUrl}/api/me/follow`, body, {
        headers: { ...jsonBody, Authorization: `bearer ${this._yoltSettingBloc.jwt}` },
      });
      debugLog(`addFollows ${typeof res.data === 'string' ? res.data : JSON.stringify(res.data)}`);
      return res.data;
    } catch (e) {
      debugLog(`addFollows error ${errorText(e)}`);
      throw e;
    }
  }
}
