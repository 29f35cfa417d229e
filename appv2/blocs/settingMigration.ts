import { debugLog } from 'appcore';
import { AnnotationUser, CollectionArticle } from '../models/userLists';
import { readPref, type KeyValuePreferences } from '../utils/platform/preferences';
import { PrefKeys } from './prefKeys';

/** Decodes a stored list entry by entry; an unreadable entry is logged and left out. */
export function decodeEntries<T>(key: string, texts: readonly string[], decode: (text: string) => T): T[] {
  return decodeSplit(key, texts, decode).values;
}

function decodeSplit<T>(key: string, texts: readonly string[], decode: (text: string) => T): { values: T[]; unreadable: string[] } {
  const values: T[] = [];
  const unreadable: string[] = [];
  texts.forEach((text, i) => {
    try {
      values.push(decode(text));
    } catch (e) {
      unreadable.push(text);
      debugLog(`loadSharedPreferences ${key}[${i}] unreadable: ${(e as Error).name}`);
    }
  });
  return { values, unreadable };
}

/** The texts of a list key; a value of another type counts as unreadable (null). */
function listOrNull(prefs: KeyValuePreferences, key: string): string[] | null {
  try {
    return readPref.stringList(prefs, key) ?? [];
  } catch {
    debugLog(`migrateSharedPreferences ${key} is not a list, left alone`);
    return null;
  }
}

/**
 * Earlier installs kept tracked articles and the blacklist under one key per account
 * ("<account>_collectArticles"). They are merged into the plain keys and removed; a key with an
 * entry that does not read stays, holding only what was not merged, so nothing is lost.
 */
export async function migrateSharedPreferences(prefs: KeyValuePreferences): Promise<void> {
  const keys = prefs.getKeys();
  const prefixed = (name: string) => keys.some((k) => k.endsWith('_' + name));
  if (!prefixed(PrefKeys.collectArticles) && !prefixed(PrefKeys.annotationUsers)) return;

  const articles: CollectionArticle[] = [];
  const users: AnnotationUser[] = [];
  // The merged per-account keys, with the entries each keeps (none: the key goes).
  const articleKeys: [string, string[]][] = [];
  const userKeys: [string, string[]][] = [];
  for (const key of keys) {
    if (key.endsWith(PrefKeys.collectArticles)) {
      const texts = listOrNull(prefs, key);
      if (texts === null) continue;
      const { values, unreadable } = decodeSplit(key, texts, CollectionArticle.fromJson);
      articles.push(...values);
      if (key !== PrefKeys.collectArticles) articleKeys.push([key, unreadable]);
    } else if (key.endsWith(PrefKeys.annotationUsers)) {
      const texts = listOrNull(prefs, key);
      if (texts === null) continue;
      const { values, unreadable } = decodeSplit(key, texts, AnnotationUser.fromJson);
      users.push(...values);
      if (key !== PrefKeys.annotationUsers) userKeys.push([key, unreadable]);
    }
  }
  const settle = async ([key, kept]: [string, string[]]) => {
    if (kept.length === 0) await prefs.remove(key);
    else await prefs.setStringList(key, kept);
  };
  // By character codes, not locale order; the sort is stable.
  articles.sort((a, b) => (a.postAt < b.postAt ? -1 : a.postAt > b.postAt ? 1 : 0));

  await prefs.setStringList(PrefKeys.collectArticles, articles.map((a) => a.toJson()));
  for (const k of articleKeys) await settle(k);
  await prefs.setStringList(PrefKeys.annotationUsers, users.map((u) => u.toJson()));
  for (const k of userKeys) await settle(k);
}
