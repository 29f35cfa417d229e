import { debugLog } from 'appcore';
import { AnnotationUser, CollectionArticle } from '../models/userLists';
import { readPref, type KeyValuePreferences } from '../utils/platform/preferences';
import { PrefKeys } from './prefKeys';

/** Decodes a stored list entry by entry; an unreadable entry is logged and left out. */
export function decodeEntries<T>(key: string, texts: readonly string[], decode: (text: string) => T): T[] {
  const out: T[] = [];
  texts.forEach((text, i) => {
    try {
      out.push(decode(text));
    } catch (e) {
      debugLog(`loadSharedPreferences ${key}[${i}] unreadable: ${(e as Error).name}`);
    }
  });
  return out;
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
 * ("<account>_collectArticles"). They are merged into the plain keys and removed.
 */
export async function migrateSharedPreferences(prefs: KeyValuePreferences): Promise<void> {
  const keys = prefs.getKeys();
  const prefixed = (name: string) => keys.some((k) => k.endsWith('_' + name));
  if (!prefixed(PrefKeys.collectArticles) && !prefixed(PrefKeys.annotationUsers)) return;

  const articles: CollectionArticle[] = [];
  const users: AnnotationUser[] = [];
  const articleKeys: string[] = [];
  const userKeys: string[] = [];
  for (const key of keys) {
    if (key.endsWith(PrefKeys.collectArticles)) {
      const texts = listOrNull(prefs, key);
      if (texts === null) continue;
      articles.push(...decodeEntries(key, texts, CollectionArticle.fromJson));
      if (key !== PrefKeys.collectArticles) articleKeys.push(key);
    } else if (key.endsWith(PrefKeys.annotationUsers)) {
      const texts = listOrNull(prefs, key);
      if (texts === null) continue;
      users.push(...decodeEntries(key, texts, AnnotationUser.fromJson));
      if (key !== PrefKeys.annotationUsers) userKeys.push(key);
    }
  }
  // By character codes, not locale order; the sort is stable.
  articles.sort((a, b) => (a.postAt < b.postAt ? -1 : a.postAt > b.postAt ? 1 : 0));

  await prefs.setStringList(PrefKeys.collectArticles, articles.map((a) => a.toJson()));
  for (const k of articleKeys) await prefs.remove(k);
  await prefs.setStringList(PrefKeys.annotationUsers, users.map((u) => u.toJson()));
  for (const k of userKeys) await prefs.remove(k);
}
