/*
 * Guards the built-in board data: a map from board name to title, and the list of hot boards that
 * must all be found in it. Lookups depend on letter case, so the checks cover exact spelling as
 * well as order and shape.
 */
import { describe, expect, it } from 'vitest';
import { AppYoltBoard } from './appYoltBoard';

describe('built-in board directory', () => {
  const boards = AppYoltBoard.boards;

  it('is one map for every reader, first "graduate", last "worldbasket"', () => {
    expect(AppYoltBoard.boards).toBe(boards);
    // A Map iterates in insertion order, so the first and last names also pin the order of the
    // entries.
    const names = [...boards.keys()];
    expect(names[0]).toBe('graduate');
    expect(boards.get('graduate')).toBe('[研所]');
    expect(names.at(-1)).toBe('worldbasket');
    expect(boards.get('worldbasket')).toBe('[世籃] 世界盃第二階段開打');
  });

  it.each([
    ['Tech_Job', '[科技] 這裡是科技板'],
    ['tech_job', undefined],
    ['TECH_JOB', undefined],
    ['money', ''],
    ['8words', '八字版'],
    ['NoSuchBoardYet', undefined],
  ])('%s has the title %j', (name, title) => {
    expect(boards.get(name)).toBe(title);
    // 'money' is present with an empty title, so a missing board must be told by undefined, not by
    // a falsy title.
    expect(boards.has(name)).toBe(title !== undefined);
  });

  it('holds every hot-article board in its own letter case, and no two names that differ only in case', () => {
    const hot = AppYoltBoard.allHotArticleBoards;
    expect(hot).toHaveLength(100);
    expect([hot[0], hot.at(-1)]).toEqual(['Gossiping', 'BigBanciao']);
    expect(hot.filter((n) => !boards.has(n))).toEqual([]);
    const lower = new Set([...boards.keys()].map((n) => n.toLowerCase()));
    // Two names differing only in case would merge in the lower-cased set and make it smaller than
    // the map.
    expect(lower.size).toBe(boards.size);
    expect(new Set(hot.map((n) => n.toLowerCase())).size).toBe(100);
  });

  it('names and titles keep the BBS shapes', () => {
    for (const [name, title] of boards) {
      // One leading letter or digit plus 1 to 11 more characters gives 2 to 12 in all.
      expect(name).toMatch(/^[A-Za-z0-9][-A-Za-z0-9_.]{1,11}$/);
      expect(title).toBe(title.trim());
      expect(/[\u0000-\u001f\u007f]/.test(title)).toBe(false);
    }
  });
});
