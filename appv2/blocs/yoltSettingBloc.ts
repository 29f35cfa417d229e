/*
 * Holds the app's settings in memory and mirrors them to two stores: plain preferences for
 * ordinary values and protected storage for passwords and the login token. `loadSharedPreferences`
 * must run first, because it picks the real store and fills the fields; later setters write to
 * that store and update the same fields. Views read the state through `getSnapshot`, while
 * favourite boards and instant messages are also pushed out on streams. Instant messages,
 * remote-configuration values and ad pacing live only in memory here and start from their defaults
 * on each run.
 */
import { debugLog, type Board, type WaterballMessage, WaterballMsgType, StreamController, type Stream } from 'appcore';
import { AnalyticService, AnalyticsEventType } from '../analytics/analyticService';
import { AppConst, AppSettings, appConfig } from '../const';
import { DeleteOtherConnectType, DeleteOtherConnectTypeHelper } from '../models/deleteOtherConnectType';
import { AnnotationUser, CollectionArticle, SearchKeyword } from '../models/userLists';
import { YoltAccount } from '../models/yoltAccount';
import { platform as currentPlatform, type Platform } from '../utils/platform';
import { MemoryPreferences, readPref, type KeyValuePreferences, type PrefValue } from '../utils/platform/preferences';
import type { ProtectedStorage } from '../utils/platform/protectedStorage';
import { keepIfSame } from '../utils/snapshot';
import { compareVersions } from '../utils/version';
import { appFlags } from './appFlags';
import { localBoard } from './localBoard';
import { PrefKeys, ProtectedKeys, secretPrefKeys } from './prefKeys';
import { decodeEntries, migrateSharedPreferences } from './settingMigration';
import { YoltSettingLists, parseWritingTexts } from './yoltSettingLists';

export interface YoltSettingBlocOptions {
  /**
   * Only these three services are used, so a caller may pass an object with just them. Left out,
   * `currentPlatform()` supplies them.
   */
  platform?: Pick<Platform, 'preferences' | 'protectedStorage' | 'urlLauncher'>;
  /** The board directory's title of a board, for local favourites. */
  boardTitle?: (name: string) => string | undefined;
}

/**
 * A field left out keeps its current value; `updateSetting` still writes all five keys.
 */
interface UpdateSettingArgs {
  deleteOtherConnectType?: DeleteOtherConnectType;
  fontSize?: number;
  isAutoPreviewImage?: boolean;
  isDisplayBlockUser?: boolean;
  isHistoryArticle?: boolean;
}

/** What views read of the settings holder, as one immutable object (see `getSnapshot`). */
export interface SettingsSnapshot {
  readonly account: string;
  readonly saveAccounts: readonly YoltAccount[];
  readonly isAutoPreviewImage: boolean;
  readonly isHistoryArticle: boolean;
  readonly isDisplayBlockUser: boolean;
  readonly deleteOtherConnectType: DeleteOtherConnectType;
  readonly fontSize: number;
  /** The local favourite boards (logged out). */
  readonly favoriteBoards: readonly Board[];
  readonly favoriteBoardSet: ReadonlySet<string>;
  readonly hasNewWaterball: boolean;
  readonly waterballMessageMap: ReadonlyMap<string, readonly WaterballMessage[]>;
  readonly annotationUserList: readonly AnnotationUser[];
  readonly annotationUserSet: ReadonlySet<string>;
  readonly collectionArticles: readonly CollectionArticle[];
  readonly historyArticleList: readonly CollectionArticle[];
  readonly historyBoardList: readonly Board[];
  readonly historyTopArticleSet: ReadonlySet<string>;
  readonly searchKeywordList: readonly SearchKeyword[];
  readonly customTopArticlePreferenceSet: ReadonlySet<string>;
  readonly draft: string;
  readonly canAd: boolean;
  readonly hasNewVersion: boolean;
  readonly currentVersion: string;
  readonly latestAndroidVersion: string;
  readonly updateAnnouncement: string;
  readonly sysAnnouncement: string;
  readonly liveAnnouncement: string;
  readonly liveBoards: readonly string[];
  readonly signature: string;
}

/**
 * The optional fields get their defaults in `setEnabledFeature`, not here.
 */
interface EnabledFeatureArgs {
  androidUpdateUrl: string;
  enableAd: boolean;
  enableTaAd: boolean;
  version: string;
  iosUpdateUrl: string;
  latestAndroidVersion: string;
  sysAnnouncement: string;
  updateAnnouncement: string;
  applovinItv?: number;
  canApplovinAd?: boolean;
  canVponAd?: boolean;
  liveAnnouncement?: string;
  liveBoards?: string[];
  taFirstRate?: number;
  vponBannerRete?: number;
  vponFirstRate?: number;
}

/**
 * The settings holder: every preference with its default, the default and saved logins (their
 * passwords in protected storage), local favourite boards, this run's instant messages, the
 * remote-configuration values and the banner-ad pacing. The only code that touches preferences.
 */
export class YoltSettingBloc extends YoltSettingLists {
  /**
   * In use until `loadSharedPreferences` swaps in the platform's store. Anything written before
   * that goes to this first object and is not carried over.
   */
  private _sPrefs: KeyValuePreferences = new MemoryPreferences();
  private readonly _platform: Pick<Platform, 'preferences' | 'protectedStorage' | 'urlLauncher'>;
  private readonly _boardTitle: (name: string) => string | undefined;

  private _account = '';
  private _password = '';
  saveAccounts: YoltAccount[] = [];
  private _jwt = '';

  private readonly _favoriteBoardsStream = new StreamController<Board[]>();
  /**
   * The ordered names are what gets stored. `_favoriteBoards` and `_favoriteBoardSet` are derived
   * from them and must be rebuilt after a change, the boards first and then the set.
   */
  private _favoriteBoardNames: string[] = [];
  private _favoriteBoards: Board[] = [];
  private _favoriteBoardSet = new Set<string>();

  isAutoPreviewImage = true;
  isHistoryArticle = true;
  isDisplayBlockUser = true;
  deleteOtherConnectType: DeleteOtherConnectType = DeleteOtherConnectType.DELETE;
  fontSize = 18;

  isReviewAccountDeleted = false;

  vponFirstRate = 0;
  vponBannerRete = 0;
  taFirstRate = 0;
  canAd = false;
  canVponAd = false;
  canApplovinAd = false;
  applovinItv = 99;
  hasNewVersion = false;
  currentVersion = '';
  latestAndroidVersion = '';
  updateAnnouncement = '';
  sysAnnouncement = '';
  signature = '';
  liveAnnouncement = '';
  liveBoards: string[] = [];
  iosUpdateUrl = AppSettings.appStoreUrl;

  private _hasNewWaterball = false;
  private _snapshot: SettingsSnapshot | null = null;
  waterballMessageList: WaterballMessage[] = [];
  waterballMessageMap = new Map<string, WaterballMessage[]>();
  private readonly _waterballMessagesStream = new StreamController<Map<string, WaterballMessage[]>>();

  /**
   * Earliest moment the next ad may load. It starts at construction time, so the first load is not
   * held back; `onApplovinImp` pushes it forward.
   */
  applovinCanLoadAt: Date;

  /** Keys that could not be read at the last load and fell back to their defaults. */
  loadFallbacks: string[] = [];

  constructor(options: YoltSettingBlocOptions = {}) {
    super();
    this._platform = options.platform ?? currentPlatform();
    this._boardTitle = options.boardTitle ?? (() => undefined);
    this.applovinCanLoadAt = new Date();
  }

  /**
   * A getter rather than a shared field, so the parent class picks up the new store after a load
   * replaces `_sPrefs`.
   */
  protected get prefs(): KeyValuePreferences {
    return this._sPrefs;
  }
  private get secure(): ProtectedStorage {
    return this._platform.protectedStorage;
  }

  get account(): string {
    return this._account;
  }
  get password(): string {
    return this._password;
  }
  get jwt(): string {
    return this._jwt;
  }
  get favoriteBoards(): Board[] {
    return this._favoriteBoards;
  }
  get favoriteBoardSet(): ReadonlySet<string> {
    return this._favoriteBoardSet;
  }
  get favoriteBoardsStream(): Stream<Board[]> {
    return this._favoriteBoardsStream.stream;
  }
  get waterballMessagesStream(): Stream<Map<string, WaterballMessage[]>> {
    return this._waterballMessagesStream.stream;
  }
  /** An instant message came in and has not been read (the home page keeps it). */
  get hasNewWaterball(): boolean {
    return this._hasNewWaterball;
  }
  set hasNewWaterball(v: boolean) {
    // Setting the value it already has does nothing, so repeated assignments don't trigger
    // `_changed`.
    if (v === this._hasNewWaterball) return;
    this._hasNewWaterball = v;
    this._changed();
  }

  /** The state views draw; the same object until one of its fields changed. */
  readonly getSnapshot = (): SettingsSnapshot =>
    (this._snapshot = keepIfSame(this._snapshot, {
      account: this._account,
      saveAccounts: this.saveAccounts,
      isAutoPreviewImage: this.isAutoPreviewImage,
      isHistoryArticle: this.isHistoryArticle,
      isDisplayBlockUser: this.isDisplayBlockUser,
      deleteOtherConnectType: this.deleteOtherConnectType,
      fontSize: this.fontSize,
      favoriteBoards: this._favoriteBoards,
      favoriteBoardSet: this._favoriteBoardSet,
      hasNewWaterball: this._hasNewWaterball,
      waterballMessageMap: this.waterballMessageMap,
      annotationUserList: this.annotationUserList,
      annotationUserSet: this.annotationUserSet,
      collectionArticles: this.collectionArticles,
      historyArticleList: this.historyArticleList,
      historyBoardList: this.historyBoardList,
      historyTopArticleSet: this.historyTopArticleSet,
      searchKeywordList: this.searchKeywordList,
      customTopArticlePreferenceSet: this._customTopArticlePreferenceSet,
      draft: this.draft,
      canAd: this.canAd,
      hasNewVersion: this.hasNewVersion,
      currentVersion: this.currentVersion,
      latestAndroidVersion: this.latestAndroidVersion,
      updateAnnouncement: this.updateAnnouncement,
      sysAnnouncement: this.sysAnnouncement,
      liveAnnouncement: this.liveAnnouncement,
      liveBoards: this.liveBoards,
      signature: this.signature,
    }));

  // ---- loading ----

  /**
   * Reads every key. A key that holds another type or unreadable JSON falls back to its
   * default alone (and is noted in `loadFallbacks`); the stored value stays until it is next written.
   */
  async loadSharedPreferences(): Promise<void> {
    this._sPrefs = this._platform.preferences();
    this.loadFallbacks = [];
    try {
      // A failed migration is noted and loading goes on with whatever the store holds.
      await migrateSharedPreferences(this._sPrefs);
    } catch (e) {
      this.fellBack('migration', e);
    }
    this._jwt = await this.moveSecret(PrefKeys.jwt, ProtectedKeys.jwt);
    this._account = this.read(PrefKeys.account, readPref.string, '');
    this._password = await this.moveSecret(PrefKeys.password, ProtectedKeys.defaultPassword);
    this.isAutoPreviewImage = this.read(PrefKeys.isAutoPreviewImage, readPref.bool, true);
    this.isHistoryArticle = this.read(PrefKeys.isHistoryArticle, readPref.bool, true);
    this.isDisplayBlockUser = this.read(PrefKeys.isDisplayBlockUser, readPref.bool, true);
    // Stored as a number, so the index of each type must stay the same between releases or saved
    // choices change meaning. A missing key reads as index 0.
    this.deleteOtherConnectType = DeleteOtherConnectTypeHelper.fromIndex(this.read(PrefKeys.deleteOtherConnectType, readPref.int, 0));
    this.fontSize = this.read(PrefKeys.fontSize, readPref.int, 18);
    this._account = this._account.trim();
    await this.loadSaveAccounts();
    this.draft = this.read(PrefKeys.draft, readPref.string, '');
    this.writingTexts = parseWritingTexts(this.read(PrefKeys.writingTexts, readPref.string, ''));
    this._favoriteBoardNames = this.readList(PrefKeys.favoriteBoard);
    this._updateFavoriteBoardsStream();
    // Must follow `_updateFavoriteBoardsStream`, which rebuilds `_favoriteBoards` from the names
    // just read.
    this._favoriteBoardSet = new Set(this._favoriteBoards.map((b) => b.name));
    this._customTopArticlePreferenceSet = new Set(this.readList(PrefKeys.topArticlePreference));
    this.searchKeywordList = this.readJsonList(PrefKeys.searchKeywords, SearchKeyword.fromJson);
    this.collectionArticles = this.readJsonList(PrefKeys.collectArticles, CollectionArticle.fromJson);
    this.historyArticleList = this.readJsonList(PrefKeys.historyArticles, CollectionArticle.fromJson);
    this.historyBoardList = this.readList(PrefKeys.historyBoards).map((name) => localBoard(name, name));
    this.annotationUserList = this.readJsonList(PrefKeys.annotationUsers, AnnotationUser.fromJson);
    this.rebuildAnnotationUserSet();
    this._changed();
    // One event per load, however many keys fell back.
    if (this.loadFallbacks.length > 0) new AnalyticService().sendGaEvent(AnalyticsEventType.ERR_SHARED_PREF);
  }

  /**
   * Logs only the key and the error's name, so the stored text does not reach the log through an
   * error message.
   */
  private fellBack(key: string, e: unknown): void {
    this.loadFallbacks.push(key);
    debugLog(`loadSharedPreferences ${key} unreadable, default used: ${(e as Error)?.name ?? 'error'}`);
  }

  /**
   * A missing key gives the fallback silently, while a reader that throws is also recorded in
   * `loadFallbacks`. Because of `??`, a stored false, 0 or empty text is kept and not replaced by
   * the default.
   */
  private read<T>(key: string, reader: (p: KeyValuePreferences, key: string) => T | undefined, fallback: T): T {
    try {
      return reader(this._sPrefs, key) ?? fallback;
    } catch (e) {
      this.fellBack(key, e);
      return fallback;
    }
  }

  private readList(key: string): string[] {
    return this.read(key, readPref.stringList, []);
  }

  private readJsonList<T>(key: string, decode: (text: string) => T): T[] {
    // `readList` returns an empty list both for a missing key and for an unreadable one. Comparing
    // the length of `loadFallbacks` before and after tells them apart: if it grew, the key itself
    // failed and there is nothing to decode.
    const before = this.loadFallbacks.length;
    const texts = this.readList(key);
    if (this.loadFallbacks.length > before) return [];
    return decodeEntries(key, texts, decode);
  }

  /**
   * A secret from protected storage. Earlier installs kept it in plain preferences: it is moved
   * (written protected first, then removed), and a move cut short is finished on the next load.
   */
  private async moveSecret(prefKey: string, name: string): Promise<string> {
    let stored: string | null = null;
    try {
      // A failed read is treated like an absent secret, so a plain copy, if there is one, is still
      // used.
      stored = await this.secure.read(name);
    } catch (e) {
      debugLog(`protected storage read failed: ${(e as Error)?.name ?? 'error'}`);
    }
    let plain = '';
    let hasPlain = false;
    try {
      // Noted before the text is read, so a value of another type, which makes `readPref.string`
      // throw, still counts as present and its key is removed.
      hasPlain = this._sPrefs.get(prefKey) !== undefined;
      plain = readPref.string(this._sPrefs, prefKey) ?? '';
    } catch {
      plain = ''; // not a text: nothing to move, but the key is still dropped below
    }
    // The usual case once the move is done: no plain key left, so the protected value, or an empty
    // text, is the answer.
    if (!hasPlain) return stored ?? '';
    try {
      // A protected value wins over a plain one. With protected "new" and plain "old", nothing is
      // written, the plain key is removed and "new" is returned; with nothing protected, "old" is
      // written first and then returned.
      if (stored === null && plain !== '') {
        await this.secure.write(name, plain);
        stored = plain;
      }
      // Reached only if the protected write succeeded. Removing earlier would lose the secret if
      // that write failed.
      await this._sPrefs.remove(prefKey);
    } catch (e) {
      debugLog(`moving ${prefKey} to protected storage failed, retried at next start: ${(e as Error)?.name ?? 'error'}`);
      // If the protected write failed, `stored` is still null and the plain text is returned, so
      // the login works for this run.
      return stored ?? plain;
    }
    return stored ?? '';
  }

  /**
   * Decodes the saved logins and joins each with its password from protected storage. Passwords
   * still inside the stored entries are moved out, and the list is rewritten without them only
   * when every move worked.
   */
  private async loadSaveAccounts(): Promise<void> {
    const texts = this.readList(PrefKeys.accounts);
    const accounts: YoltAccount[] = [];
    let carriedPassword = false;
    let moveFailed = false;
    for (const [i, text] of texts.entries()) {
      let entry: { account: YoltAccount; hadPassword: boolean };
      try {
        entry = YoltAccount.fromJson(text);
      } catch (e) {
        debugLog(`loadSharedPreferences ${PrefKeys.accounts}[${i}] unreadable: ${(e as Error).name}`);
        // One unreadable entry is skipped without losing the others; its text is still in `texts`
        // for the rewrite below.
        continue;
      }
      const a = entry.account;
      // The trimmed name forms the key. `addSaveAccount` and the remove methods trim too, and all
      // must agree or a password would not be found again.
      const name = ProtectedKeys.account(a.account.trim());
      let stored: string | null = null;
      try {
        stored = await this.secure.read(name);
      } catch {
        stored = null;
      }
      // Three cases: nothing protected but a password in the entry, so move it; a protected
      // password, which replaces the one in the entry; neither, so the login stays in the list
      // with an empty password.
      if (stored === null && a.password !== '') {
        try {
          await this.secure.write(name, a.password);
        } catch {
          // The stored entry stays as it is and the move is tried again at the next start.
          moveFailed = true;
        }
      } else if (stored !== null) {
        a.password = stored;
      }
      if (entry.hadPassword) carriedPassword = true;
      accounts.push(a);
    }
    this.saveAccounts = accounts;
    this._changed();
    // A single failed move blocks the rewrite of the whole list, since rewriting would strip the
    // only copy of that password. Moves that did succeed do no harm on the next load, where the
    // protected value is found and used.
    if (carriedPassword && !moveFailed) {
      try {
        // `texts` is passed so that entries skipped above are written back, placed after the
        // readable ones.
        await this._sPrefs.setStringList(PrefKeys.accounts, this.accountEntries(texts));
      } catch (e) {
        debugLog(`rewriting ${PrefKeys.accounts} failed, retried at next start: ${(e as Error)?.name ?? 'error'}`);
      }
    }
  }

  /** The stored entries without passwords; entries that could not be read are kept as they were. */
  private accountEntries(original: readonly string[] = []): string[] {
    // Decodes each original text again only to see whether it throws; the ones that do are kept
    // word for word.
    const unreadable = original.filter((t) => {
      try {
        YoltAccount.fromJson(t);
        return false;
      } catch {
        return true;
      }
    });
    return [...this.saveAccounts.map((a) => a.toJson()), ...unreadable];
  }

  /** The store, key by key, for the developer console. Secrets are never printed. */
  async printSharedPreferences(): Promise<void> {
    // Fetches the store afresh, so this works before a load too, and later writes go to the
    // fetched store.
    this._sPrefs = this._platform.preferences();
    for (const key of this._sPrefs.getKeys()) {
      let v: PrefValue | undefined;
      try {
        v = this._sPrefs.get(key);
      } catch {
        continue;
      }
      if (secretPrefKeys.has(key)) {
        debugLog(`${key}: `);
        continue;
      }
      if (!v) {
        debugLog(`${key}: `);
      } else if (v.type === 'stringList') {
        // Entries whose password has not been moved yet still carry it, so each one is stripped
        // before it is printed.
        const items = key === PrefKeys.accounts ? v.value.map(withoutPassword) : v.value;
        debugLog(`${key}: [${items.join(', ')}]`);
      } else {
        debugLog(`${key}: ${String(v.value)}`);
      }
    }
  }

  /** Removes every stored preference (the unreadable-data alert's way out); protected entries stay. */
  async clearSharedPreferences(): Promise<void> {
    for (const key of this._sPrefs.getKeys()) await this._sPrefs.remove(key);
  }

  // ---- default login and saved logins ----

  async saveDefaultAccountPassword(account: string, password: string): Promise<void> {
    await this._sPrefs.setString(PrefKeys.account, account);
    await this.secure.write(ProtectedKeys.defaultPassword, password);
    this._account = account;
    this._password = password;
    this._changed();
  }

  async unsaveDefaultAccountPassword(): Promise<void> {
    await this._sPrefs.setString(PrefKeys.account, '');
    await this._sPrefs.remove(PrefKeys.password); // never a plain password key, not even an empty one
    await this.secure.delete(ProtectedKeys.defaultPassword);
    this._account = '';
    this._password = '';
    this._changed();
  }

  /**
   * Adds a login or replaces the one with the same trimmed name, and the new record goes last. The
   * passed object is trimmed in place and kept, not copied.
   */
  async addSaveAccount(record: YoltAccount): Promise<void> {
    record.account = record.account.trim();
    // `filter` makes a new array, so the push below does not alter the one an earlier snapshot
    // holds.
    this.saveAccounts = this.saveAccounts.filter((a) => a.account.trim() !== record.account);
    this.saveAccounts.push(record);
    this._changed();
    // The password goes in before the list. If this throws, the list is not rewritten, so no new
    // entry is stored without its password.
    await this.secure.write(ProtectedKeys.account(record.account), record.password);
    await this._sPrefs.setStringList(PrefKeys.accounts, this.accountEntries());
  }

  async removeSaveAccount(account: string): Promise<void> {
    const name = account.trim();
    // Collected before the filter below, because the protected entries are deleted by the names of
    // the dropped records.
    const dropped = this.saveAccounts.filter((a) => a.account.trim() === name);
    this.saveAccounts = this.saveAccounts.filter((a) => a.account.trim() !== name);
    this._changed();
    for (const a of dropped) await this.secure.delete(ProtectedKeys.account(a.account.trim()));
    await this._sPrefs.setStringList(PrefKeys.accounts, this.accountEntries());
  }

  async removeAllSaveAccount(): Promise<void> {
    const dropped = this.saveAccounts;
    this.saveAccounts = [];
    this._changed();
    for (const a of dropped) await this.secure.delete(ProtectedKeys.account(a.account.trim()));
    await this._sPrefs.setStringList(PrefKeys.accounts, []);
  }

  /** The login used last; also leaves `saveAccounts` sorted by last use, oldest first. */
  getLastSaveAccount(): YoltAccount | null {
    if (this.saveAccounts.length === 0) return null;
    // Sorts the shared array in place, so the next write of the list stores this order as well. On
    // equal times the login standing later in the list is returned, as the sort is stable.
    this.saveAccounts.sort((a, b) => a.usedAt.getTime() - b.usedAt.getTime());
    return this.saveAccounts[this.saveAccounts.length - 1]!;
  }

  // ---- settings ----

  async updateSetting(args: UpdateSettingArgs = {}): Promise<void> {
    const isAutoPreviewImage = args.isAutoPreviewImage ?? this.isAutoPreviewImage;
    const isHistoryArticle = args.isHistoryArticle ?? this.isHistoryArticle;
    const isDisplayBlockUser = args.isDisplayBlockUser ?? this.isDisplayBlockUser;
    const deleteOtherConnectType = args.deleteOtherConnectType ?? this.deleteOtherConnectType;
    const fontSize = args.fontSize ?? this.fontSize;
    await this._sPrefs.setBool(PrefKeys.isAutoPreviewImage, isAutoPreviewImage);
    await this._sPrefs.setBool(PrefKeys.isHistoryArticle, isHistoryArticle);
    await this._sPrefs.setBool(PrefKeys.isDisplayBlockUser, isDisplayBlockUser);
    await this._sPrefs.setInt(PrefKeys.deleteOtherConnectType, deleteOtherConnectType.index);
    // The store takes whole numbers, so 18.7 is saved as 18.
    await this._sPrefs.setInt(PrefKeys.fontSize, Math.trunc(fontSize));
    this.isAutoPreviewImage = isAutoPreviewImage;
    this.isHistoryArticle = isHistoryArticle;
    this.isDisplayBlockUser = isDisplayBlockUser;
    this.deleteOtherConnectType = deleteOtherConnectType;
    this.fontSize = fontSize;
    this._changed();
  }

  // ---- local favourite boards ----

  private writeFavorites(): Promise<void> {
    return this._sPrefs.setStringList(PrefKeys.favoriteBoard, this._favoriteBoardNames);
  }

  async addFavoriteBoards(name: string): Promise<void> {
    // A name already present keeps its place and causes no write.
    if (this._favoriteBoardNames.includes(name)) return;
    this._favoriteBoardNames.push(name);
    await this.writeFavorites();
    this._updateFavoriteBoardsStream();
    this._favoriteBoardSet = new Set(this._favoriteBoards.map((b) => b.name));
    this._changed();
  }

  async removeFavoriteBoards(name: string): Promise<void> {
    const i = this._favoriteBoardNames.indexOf(name);
    // The guard matters: `splice(-1, 1)` would remove the last board when the name is unknown.
    if (i >= 0) this._favoriteBoardNames.splice(i, 1);
    await this.writeFavorites();
    this._updateFavoriteBoardsStream();
    this._favoriteBoardSet = new Set(this._favoriteBoards.map((b) => b.name));
    this._changed();
  }

  /**
   * Moves a board to the front; an unknown name is ignored. The set of names is not rebuilt, since
   * reordering does not change which boards are in it.
   */
  async updateFavoriteBoardsIndex(name: string): Promise<void> {
    const i = this._favoriteBoardNames.indexOf(name);
    if (i < 0) return;
    this._favoriteBoardNames.splice(i, 1);
    this._favoriteBoardNames.unshift(name);
    await this.writeFavorites();
    this._updateFavoriteBoardsStream();
    this._changed();
  }

  /** A drag in a reorderable list; `to` counts as if the dragged board were still in place. */
  async updateFavoriteBoardsIndexFromTo(from: number, to: number): Promise<void> {
    if (from < 0 || from >= this._favoriteBoardNames.length) return;
    const [name] = this._favoriteBoardNames.splice(from, 1);
    // Taking the board out shifts later ones left by one, hence `to - 1` when moving down. In A,
    // B, C, D, moving from 0 to 3 leaves B, C, D and inserts at 2, giving B, C, A, D. Moving from
    // 3 to 1 needs no shift and gives A, D, B, C. The result is limited to the list's bounds, so a
    // `to` that is too large means the end.
    const at = Math.min(to > from ? to - 1 : to, this._favoriteBoardNames.length);
    this._favoriteBoardNames.splice(Math.max(0, at), 0, name!);
    await this.writeFavorites();
    this._updateFavoriteBoardsStream();
    this._changed();
  }

  private _updateFavoriteBoardsStream(): void {
    // Builds a new array each time, so earlier snapshots keep theirs. A board without a known
    // title shows its name.
    this._favoriteBoards = this._favoriteBoardNames.map((name) => localBoard(name, this._boardTitle(name) ?? name));
    this._favoriteBoardsStream.add(this._favoriteBoards);
  }

  // ---- instant messages (memory only) ----

  /**
   * Where a read of the newer messages starts, null while none is held: a second before the
   * last one held. The log's times count whole seconds, so a message sent or received in the
   * second of the last one held is later than this; `addWaterBallMessage` leaves out the ones
   * held already.
   */
  get waterballReadSince(): Date | null {
    const last = this.waterballMessageList[this.waterballMessageList.length - 1];
    // The last element is the one added last; times are not compared. If it is from 12:00:05, the
    // result is 12:00:04.
    return last ? new Date(last.time.getTime() - 1000) : null;
  }

  /** Adds the messages not held yet (held: same direction, user, time and text). */
  addWaterBallMessage(messages: readonly WaterballMessage[]): void {
    // Built before the push, so new messages are compared with those held before this call. The
    // key gives the set a text to match on, as separate message objects would never be equal.
    const held = new Set(this.waterballMessageList.map(waterballKey));
    this.waterballMessageList.push(...messages.filter((m) => !held.has(waterballKey(m))));
    this.regroupWaterballMessages();
  }

  clearWaterBallMessage(): void {
    this.waterballMessageList = [];
    this.regroupWaterballMessages();
  }

  private regroupWaterballMessages(): void {
    // Rebuilt from the flat list into a new map with new lists, so a map handed out earlier stays
    // unchanged. Within each user the messages keep the order of the flat list.
    const map = new Map<string, WaterballMessage[]>();
    for (const m of this.waterballMessageList) {
      const list = map.get(m.uid);
      if (list) list.push(m);
      else map.set(m.uid, [m]);
    }
    this._waterballMessagesStream.add(map);
    this.waterballMessageMap = map;
    this._changed();
  }

  // ---- remote configuration, ads and updates ----

  setEnabledFeature(f: EnabledFeatureArgs): void {
    this.canAd = f.enableAd;
    this.canVponAd = f.canVponAd ?? true;
    this.canApplovinAd = f.canApplovinAd ?? true;
    this.vponBannerRete = f.vponBannerRete ?? 0;
    this.vponFirstRate = f.vponFirstRate ?? 0;
    this.taFirstRate = f.taFirstRate ?? 0;
    this.applovinItv = f.applovinItv ?? 99;
    this.latestAndroidVersion = f.latestAndroidVersion;
    this.currentVersion = f.version;
    this.updateAnnouncement = f.updateAnnouncement;
    this.sysAnnouncement = f.sysAnnouncement;
    this.signature = 'Sent from FenkYolt on my {PHONE}\n';
    this.liveAnnouncement = f.liveAnnouncement ?? '';
    this.liveBoards = f.liveBoards ?? [];
    // Needs both versions assigned above. Equal versions, or a running one that is ahead, give
    // false.
    this.hasNewVersion = compareVersions(this.latestAndroidVersion, this.currentVersion) > 0;
    // An empty address falls back to the app's store page, so the field is not left blank by the
    // configuration.
    this.iosUpdateUrl = f.iosUpdateUrl === '' ? AppSettings.appStoreUrl : f.iosUpdateUrl;
    this._changed();
  }

  /**
   * Starts the waiting time after an ad. `applovinItv` is in seconds: with the default 99, the
   * next load is allowed 99,000 ms from now.
   */
  onApplovinImp(): Date {
    this.applovinCanLoadAt = new Date(Date.now() + this.applovinItv * 1000);
    return this.applovinCanLoadAt;
  }

  /**
   * Passing `checkCanLoadAt: false` skips only the waiting time; the feature switch, phone and VIP
   * checks still apply.
   */
  canLoadApplovinAd({ checkCanLoadAt = true }: { checkCanLoadAt?: boolean } = {}): boolean {
    // Comes first, so development builds bypass every condition below, including the waiting time.
    if (AppConst.isDev()) return true;
    if (checkCanLoadAt && Date.now() < this.applovinCanLoadAt.getTime()) return false;
    if (!this.canApplovinAd || !appFlags.isPhone) return false;
    return !appFlags.isVip;
  }

  /** Opens the update address of the remote configuration; without one there is nothing to open. */
  gotoUpdateApp(): void {
    const url = appConfig.androidUpdateUrl;
    if (url === '') {
      debugLog('gotoUpdateApp: no update address');
      return;
    }
    // A rejected open is swallowed, so it does not surface as an unhandled rejection.
    this._platform.urlLauncher.open(url).catch(() => undefined);
  }
}

/**
 * Returns the entry for printing without its password. Text that cannot be parsed is replaced
 * entirely, because a password inside it could not be found and removed; an entry with no password
 * comes back unchanged.
 */
function withoutPassword(entry: string): string {
  try {
    const json = JSON.parse(entry) as Record<string, unknown>;
    if (typeof json === 'object' && json !== null && 'password' in json) {
      delete json.password;
      return JSON.stringify(json);
    }
    return entry;
  } catch {
    return '<unreadable>';
  }
}

/** Two messages are the same when direction, user, time and text all agree (as the log's reader has it). */
function waterballKey(m: WaterballMessage): string {
  // The NUL separator keeps neighbouring parts apart, so user "ab" and user "a" followed by other
  // text cannot run together into the same key. Any type other than TO counts as received.
  return [m.type === WaterballMsgType.TO ? 'to' : 'from', m.uid, m.time.getTime(), m.text].join('\u0000');
}
