import { debugLog, type Board } from 'appcore';
import { AnalyticService, AnalyticsEventType } from '../analytics/analyticService';
import { AnnotationUser, CollectionArticle, SearchKeyword, historyKeyOf } from '../models/userLists';
import type { KeyValuePreferences } from '../utils/platform/preferences';
import { ChangeListeners, type Unsubscribe } from '../utils/snapshot';
import { localBoard } from './localBoard';
import { PrefKeys } from './prefKeys';
import { failedAt, reportFailure } from '../utils/reportFailure';

const historyArticleLimit = 50;
const historyBoardLimit = 20;
const searchKeywordLimit = 5;

interface CollectionArticleArgs {
  aid: string;
  author: string;
  board: string;
  commentAt?: Date | null;
  postAt: string;
  subtitle: string;
  title: string;
  url: string;
}

type HistoryArticleArgs = Omit<CollectionArticleArgs, 'commentAt'>;

/** Texts a user writes that the BBS holds no copy of until they are sent: a comment, an instant message. */
type WritingKind = 'comment' | 'message';
const writingKinds: readonly WritingKind[] = ['comment', 'message'];
/** The longest text kept of one kind; a comment or a message is far shorter. */
const writingTextLimit = 20_000;
type WritingTexts = Partial<Record<WritingKind, { target: string; text: string }>>;

/** The stored texts being written, each kind's only when it reads whole. */
export function parseWritingTexts(stored: string): WritingTexts {
  const out: WritingTexts = {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(stored);
  } catch {
    return out;
  }
  if (typeof parsed !== 'object' || parsed === null) return out;
  for (const kind of writingKinds) {
    const entry = (parsed as Record<string, unknown>)[kind] as { target?: unknown; text?: unknown } | undefined;
    if (entry && typeof entry.target === 'string' && typeof entry.text === 'string') out[kind] = { target: entry.target, text: entry.text.slice(0, writingTextLimit) };
  }
  return out;
}

/**
 * The user's own lists, part of the settings holder: blacklist, tracked articles, reading and
 * board history, search history, home boards, the editor draft and read marks of hot articles.
 * Comparisons are exact. Each operation changes memory before its first write.
 */
export abstract class YoltSettingLists {
  protected abstract get prefs(): KeyValuePreferences;

  annotationUserList: AnnotationUser[] = [];
  annotationUserSet = new Set<string>();
  collectionArticles: CollectionArticle[] = [];
  historyArticleList: CollectionArticle[] = [];
  historyBoardList: Board[] = [];
  historyTopArticleSet = new Set<string>();
  searchKeywordList: SearchKeyword[] = [];
  protected _customTopArticlePreferenceSet = new Set<string>();
  draft = '';
  /** The last comment and the last instant message being written, each with what it is for. */
  protected writingTexts: WritingTexts = {};
  private readonly _changes = new ChangeListeners();

  /** Told of every change of the holder's snapshot (`getSnapshot`). */
  readonly subscribe = (onChange: () => void): Unsubscribe => this._changes.subscribe(onChange);

  /** Tells the views after a change; lists are replaced, never changed in place, so snapshots differ. */
  protected _changed(): void {
    this._changes.notify();
  }

  get customTopArticlePreferenceSet(): ReadonlySet<string> {
    return this._customTopArticlePreferenceSet;
  }

  protected rebuildAnnotationUserSet(): void {
    this.annotationUserSet = new Set(this.annotationUserList.map((u) => u.uid));
  }

  /** A write that is started and not waited for; its failure only reaches the log. */
  protected started(key: string, write: Promise<void>): void {
    write.catch(failedAt('write ' + key, 'log'));
  }

  private writeAnnotationUsers(): Promise<void> {
    return this.prefs.setStringList(PrefKeys.annotationUsers, this.annotationUserList.map((u) => u.toJson()));
  }
  private writeCollection(): void {
    this.started(PrefKeys.collectArticles, this.prefs.setStringList(PrefKeys.collectArticles, this.collectionArticles.map((a) => a.toJson())));
  }
  private writeHistoryArticles(): void {
    this.started(PrefKeys.historyArticles, this.prefs.setStringList(PrefKeys.historyArticles, this.historyArticleList.map((a) => a.toJson())));
  }
  private writeHistoryBoards(): void {
    this.started(PrefKeys.historyBoards, this.prefs.setStringList(PrefKeys.historyBoards, this.historyBoardList.map((b) => b.name)));
  }
  private writeSearchKeywords(): void {
    this.started(PrefKeys.searchKeywords, this.prefs.setStringList(PrefKeys.searchKeywords, this.searchKeywordList.map((k) => k.toJson())));
  }
  private writeTopArticlePreference(): Promise<void> {
    return this.prefs.setStringList(PrefKeys.topArticlePreference, [...this._customTopArticlePreferenceSet]);
  }

  // ---- blacklist ----

  /** Puts a user on the blacklist; an empty or blank id is refused (nothing changes). */
  async addAnnotationUser(uid: string): Promise<void> {
    if (uid.trim() === '') {
      debugLog('addAnnotationUser: refused an empty user id');
      return;
    }
    if (this.annotationUserSet.has(uid)) return;
    this.annotationUserList = [...this.annotationUserList, new AnnotationUser(uid, '')];
    new AnalyticService().sendGaEvent(AnalyticsEventType.E_BLOCK_USER);
    this.rebuildAnnotationUserSet();
    this._changed();
    await this.writeAnnotationUsers();
  }

  /** Puts the blacklist in the order of `compare` over the ids; kept in memory, written with the next change. */
  sortAnnotationUsers(compare: (a: string, b: string) => number): void {
    const sorted = [...this.annotationUserList].sort((a, b) => compare(a.uid, b.uid));
    if (sorted.every((u, i) => u === this.annotationUserList[i])) return;
    this.annotationUserList = sorted;
    this._changed();
  }

  async deleteAnnotationUser(uid: string): Promise<void> {
    this.annotationUserList = this.annotationUserList.filter((u) => u.uid !== uid);
    this.rebuildAnnotationUserSet();
    this._changed();
    await this.writeAnnotationUsers();
  }

  // ---- tracked articles ----

  addCollectionArticle(a: CollectionArticleArgs): void {
    const now = new Date();
    this.collectionArticles = this.collectionArticles.filter((c) => !(c.aid === a.aid && c.board === a.board));
    this.collectionArticles.push(
      new CollectionArticle({ ...a, createdAt: now, viewAt: now, checkAt: now, commentAt: a.commentAt ?? null }),
    );
    this._changed();
    this.writeCollection();
  }

  deleteCollectionArticle(aid: string): void {
    this.collectionArticles = this.collectionArticles.filter((c) => c.aid !== aid);
    this._changed();
    this.writeCollection();
  }

  private trackedArticle(aid: string): CollectionArticle {
    const found = this.collectionArticles.find((c) => c.aid === aid);
    if (!found) throw new RangeError(`no tracked article ${aid}`);
    return found;
  }

  updateCollectionArticleViewAt(aid: string, time: Date): void {
    const a = this.trackedArticle(aid);
    a.viewAt = time;
    a.checkAt = new Date();
    this.collectionArticles = [...this.collectionArticles];
    this._changed();
    this.writeCollection();
  }

  updateCollectionArticleCommentAt(aid: string, time: Date | null): void {
    const a = this.trackedArticle(aid);
    a.commentAt = time;
    a.checkAt = new Date();
    this.collectionArticles = [...this.collectionArticles];
    this._changed();
    this.writeCollection();
  }

  // ---- reading history ----

  /** A re-read article (the same id, or the same address for one without an id) moves to the end. */
  addHistoryArticle(a: HistoryArticleArgs): void {
    const key = historyKeyOf(a);
    this.historyArticleList = this.historyArticleList.filter((h) => historyKeyOf(h) !== key);
    this.historyArticleList.push(new CollectionArticle(a));
    if (this.historyArticleList.length > historyArticleLimit) this.historyArticleList.splice(0, this.historyArticleList.length - historyArticleLimit);
    this._changed();
    this.writeHistoryArticles();
  }

  /** Drops the entry of `key` (`historyKeyOf`). */
  deleteHistoryArticle(key: string): void {
    this.historyArticleList = this.historyArticleList.filter((h) => historyKeyOf(h) !== key);
    this._changed();
    this.writeHistoryArticles();
  }

  deleteAllHistoryArticle(): void {
    this.historyArticleList = [];
    this._changed();
    this.writeHistoryArticles();
  }

  addHistoryBoard(name: string, title: string): void {
    this.historyBoardList = this.historyBoardList.filter((b) => b.name !== name);
    this.historyBoardList.push(localBoard(name, title));
    if (this.historyBoardList.length > historyBoardLimit) this.historyBoardList.splice(0, this.historyBoardList.length - historyBoardLimit);
    this._changed();
    this.writeHistoryBoards();
  }

  deleteHistoryBoards(): void {
    this.historyBoardList = [];
    this._changed();
    this.writeHistoryBoards();
  }

  // ---- search history (newest first) ----

  addSearchHistory(keyword: string): void {
    this.searchKeywordList = [new SearchKeyword(keyword, true, new Date()), ...this.searchKeywordList.filter((k) => k.keyword !== keyword)].slice(
      0,
      searchKeywordLimit,
    );
    this._changed();
    this.writeSearchKeywords();
  }

  deleteSearchHistory(keyword: string): void {
    this.searchKeywordList = this.searchKeywordList.filter((k) => k.keyword !== keyword);
    this._changed();
    this.writeSearchKeywords();
  }

  // ---- home boards of the hot-articles tab ----

  async addCustomTopArticlePreference(board: string): Promise<void> {
    this._customTopArticlePreferenceSet = new Set(this._customTopArticlePreferenceSet).add(board);
    this._changed();
    await this.writeTopArticlePreference();
  }

  async deleteCustomTopArticlePreference(board: string): Promise<void> {
    const next = new Set(this._customTopArticlePreferenceSet);
    next.delete(board);
    this._customTopArticlePreferenceSet = next;
    this._changed();
    await this.writeTopArticlePreference();
  }

  // ---- editor draft ----

  async saveArticleEditorDraft(text: string): Promise<void> {
    await this.prefs.setString(PrefKeys.draft, text);
    this.draft = text;
    this._changed();
  }

  async deleteArticleEditorDraft(): Promise<void> {
    await this.prefs.setString(PrefKeys.draft, '');
    this.draft = '';
    this._changed();
  }

  // ---- texts being written ----

  /** The text last being written of this kind for this target ("" for none or another target). */
  writingText(kind: WritingKind, target: string): string {
    const kept = this.writingTexts[kind];
    return kept && kept.target === target ? kept.text : '';
  }

  /**
   * Keeps the text being written of this kind, so a reconnection or a restart that closes its
   * page does not lose it; an empty text (sent, or emptied) forgets it. A failed write is logged:
   * the text is still on the page.
   */
  async keepWritingText(kind: WritingKind, target: string, text: string): Promise<void> {
    const next: WritingTexts = { ...this.writingTexts };
    if (text.trim() === '') {
      if (!next[kind]) return;
      delete next[kind];
    } else next[kind] = { target, text: text.slice(0, writingTextLimit) };
    this.writingTexts = next;
    try {
      await this.prefs.setString(PrefKeys.writingTexts, JSON.stringify(next));
    } catch (e) {
      reportFailure('keepWritingText', e, 'log');
    }
  }

  // ---- read marks of hot articles (memory only) ----

  addHistoryTopArticle(aid: string): void {
    if (this.historyTopArticleSet.has(aid)) return;
    this.historyTopArticleSet = new Set(this.historyTopArticleSet).add(aid);
    this._changed();
  }
}
