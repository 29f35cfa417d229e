/*
 * Runs the migration over in-memory preferences that mix readable and unreadable entries, then
 * runs it again to show that the result is stable.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences, readPref } from '../utils/platform/preferences';
import { migrateSharedPreferences } from './settingMigration';

const list = (...value: string[]) => ({ type: 'stringList' as const, value });
const article = (aid: string, postAt: string) => JSON.stringify({ board: 'Test', aid, url: '', title: 't', author: 'a', postAt });
const user = (uid: string) => JSON.stringify({ uid, comment: '' });

describe('merging the per-account lists of earlier installs', () => {
  it('merges readable entries, removes a fully merged key and keeps a key with an unreadable entry, holding only that entry', async () => {
    // `A2`, `A1` and `A3` come from three different keys, and each `alice` list also holds one
    // entry that does not decode.
    const prefs = new MemoryPreferences({
      alice_collectArticles: list(article('A2', '2'), '{broken'),
      bob_collectArticles: list(article('A1', '1')),
      collectArticles: list(article('A3', '3')),
      alice_annotationUsers: list(user('spam'), '[1]'),
    });
    await migrateSharedPreferences(prefs);
    const aids = readPref.stringList(prefs, 'collectArticles')!.map((t) => (JSON.parse(t) as { aid: string }).aid);
    // Sorted here, so the case checks which entries were merged and not their stored order.
    expect(aids.sort()).toEqual(['A1', 'A2', 'A3']);
    expect(readPref.stringList(prefs, 'alice_collectArticles')).toEqual(['{broken']);
    expect(prefs.getKeys()).not.toContain('bob_collectArticles');
    // `[1]` is valid JSON but no user entry, so it stays behind under its old key.
    expect(readPref.stringList(prefs, 'alice_annotationUsers')).toEqual(['[1]']);
    expect(readPref.stringList(prefs, 'annotationUsers')!.map((t) => (JSON.parse(t) as { uid: string }).uid)).toEqual(['spam']);
    // A second start merges nothing twice.
    await migrateSharedPreferences(prefs);
    // The leftover key is read again but yields no values, so the count stays at 3.
    expect(readPref.stringList(prefs, 'collectArticles')).toHaveLength(3);
    expect(readPref.stringList(prefs, 'annotationUsers')).toHaveLength(1);
  });
});
