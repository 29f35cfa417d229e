/*
 * Checks the settings holder by seeding a fresh in-memory environment for each test, driving the
 * holder's methods, and then comparing three places: its fields, the preference store and the
 * protected store for secrets. Most tests load the preferences first, because the fields take
 * their stored values in that call. Saved passwords must end up in the protected store, under a
 * key per account, while the preferences keep the rest of each login. Streams are read after
 * settling, so that pending deliveries have arrived. App-wide flags, the log sink and the clock
 * are changed by some tests and must be put back, or later tests would see them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WaterballMessage, setLogSink } from 'appcore';
import { AppConst, EnvType, appConfig } from '../const';
import { DeleteOtherConnectType } from '../models/deleteOtherConnectType';
import { YoltAccount } from '../models/yoltAccount';
import { appFlags } from './appFlags';
import { b, i, l, s, settingsOver, settle } from 'testkit/testSettings';

/**
 * Used both in seeded entries and in the expected rewritten ones, so the milliseconds (.123) have
 * to survive a load followed by a save.
 */
const savedAt = '2023-01-05 13:45:07.123';

describe('loading the preferences', () => {
  // An absent key is not a fallback: every field takes its default, yet loadFallbacks stays empty.
  // Only keys that are present but unusable are listed there, as the wrong-type test below shows.
  it('gives every key its default and type on an empty store', async () => {
    const { bloc } = settingsOver();
    await bloc.loadSharedPreferences();
    expect({
      account: bloc.account,
      password: bloc.password,
      jwt: bloc.jwt,
      saveAccounts: bloc.saveAccounts,
      isAutoPreviewImage: bloc.isAutoPreviewImage,
      isHistoryArticle: bloc.isHistoryArticle,
      isDisplayBlockUser: bloc.isDisplayBlockUser,
      deleteOtherConnectType: bloc.deleteOtherConnectType,
      fontSize: bloc.fontSize,
      annotationUserList: bloc.annotationUserList,
      collectionArticles: bloc.collectionArticles,
      historyArticleList: bloc.historyArticleList,
      historyBoardList: bloc.historyBoardList,
      searchKeywordList: bloc.searchKeywordList,
      draft: bloc.draft,
      topArticlePreference: [...bloc.customTopArticlePreferenceSet],
      favoriteBoards: bloc.favoriteBoards,
      loadFallbacks: bloc.loadFallbacks,
    }).toEqual({
      account: '',
      password: '',
      jwt: '',
      saveAccounts: [],
      isAutoPreviewImage: true,
      isHistoryArticle: true,
      isDisplayBlockUser: true,
      deleteOtherConnectType: DeleteOtherConnectType.DELETE,
      fontSize: 18,
      annotationUserList: [],
      collectionArticles: [],
      historyArticleList: [],
      historyBoardList: [],
      searchKeywordList: [],
      draft: '',
      topArticlePreference: [],
      favoriteBoards: [],
      loadFallbacks: [],
    });
  });

  it('reads each key of its stored type', async () => {
    const { bloc } = settingsOver({
      account: s('  guest '),
      isAutoPreviewImage: b(false),
      isHistoryArticle: b(false),
      isDisplayBlockUser: b(false),
      deleteOtherConnectType: i(2),
      fontSize: i(22),
      draft: s('草稿'),
      favoriteBoard: l('Gossiping', 'Stock'),
      topArticlePreference: l('C_Chat'),
      historyBoards: l('NBA'),
      searchKeywords: l(`{"keyword":"k1","created_at":"${savedAt}"}`),
      annotationUsers: l('{"uid":"bad","comment":""}'),
    });
    await bloc.loadSharedPreferences();
    // The default account is trimmed on load, whereas names in the saved-logins list keep their
    // blanks when read.
    expect(bloc.account).toBe('guest');
    expect([bloc.isAutoPreviewImage, bloc.isHistoryArticle, bloc.isDisplayBlockUser]).toEqual([false, false, false]);
    expect(bloc.deleteOtherConnectType).toBe(DeleteOtherConnectType.ASK_DELETE);
    expect(bloc.fontSize).toBe(22);
    expect(bloc.draft).toBe('草稿');
    // No title lookup is passed to this environment, so each board's title falls back to its name.
    expect(bloc.favoriteBoards.map((x) => [x.name, x.title])).toEqual([['Gossiping', 'Gossiping'], ['Stock', 'Stock']]);
    expect([...bloc.favoriteBoardSet]).toEqual(['Gossiping', 'Stock']);
    expect([...bloc.customTopArticlePreferenceSet]).toEqual(['C_Chat']);
    expect(bloc.historyBoardList.map((x) => [x.name, x.title, x.index, x.isRead, x.isBoard])).toEqual([['NBA', 'NBA', 0, false, true]]);
    expect(bloc.searchKeywordList.map((k) => [k.keyword, k.isHistory])).toEqual([['k1', true]]);
    expect([...bloc.annotationUserSet]).toEqual(['bad']);
  });

  // Numbers outside the known range read as DELETE, the same as the default, so a bad stored value
  // cannot stop the load. Here 5, 0 and -1 all give DELETE, 1 gives NOT_DELETE, and the test above
  // covers 2 as ASK_DELETE.
  it.each([
    [5, DeleteOtherConnectType.DELETE],
    [0, DeleteOtherConnectType.DELETE],
    [1, DeleteOtherConnectType.NOT_DELETE],
    [-1, DeleteOtherConnectType.DELETE],
  ])('a stored deleteOtherConnectType of %d reads as %s', async (stored, type) => {
    const { bloc } = settingsOver({ deleteOtherConnectType: i(stored) });
    await bloc.loadSharedPreferences();
    expect(bloc.deleteOtherConnectType).toBe(type);
  });

  // There are two levels of failure. A key whose whole value has the wrong type falls back to its
  // default and is listed in loadFallbacks; a list with some bad entries loses just those entries
  // and is not listed.
  it('falls back per key for a wrong type or unreadable entries, keeping every other key', async () => {
    const lines: string[] = [];
    // setLogSink hands back the sink it replaces, which the finally block reinstalls even when the
    // load throws.
    const prev = setLogSink((x) => lines.push(x));
    const { bloc, prefs } = settingsOver({
      fontSize: s('big'),
      isHistoryArticle: i(1),
      draft: b(true),
      favoriteBoard: s('Gossiping'),
      isAutoPreviewImage: b(false),
      historyBoards: l('NBA'),
      collectArticles: l('{not json', '{"aid":"1YzKSP9q","board":"Gossiping"}', '[1]'),
    });
    // Written past the seeding helpers, to give the key a value that is no typed preference at
    // all. It is the eighth key in the store, next to the seven seeded above, which the key count
    // below relies on.
    prefs.setRaw('searchKeywords', 'garbage');
    try {
      await bloc.loadSharedPreferences();
    } finally {
      setLogSink(prev);
    }
    expect(bloc.fontSize).toBe(18);
    expect(bloc.isHistoryArticle).toBe(true);
    expect(bloc.draft).toBe('');
    expect(bloc.favoriteBoards).toEqual([]);
    expect(bloc.searchKeywordList).toEqual([]);
    expect(bloc.isAutoPreviewImage).toBe(false);
    expect(bloc.historyBoardList.map((x) => x.name)).toEqual(['NBA']);
    // Of three stored entries, '{not json' fails to parse and '[1]' is no article object, so one
    // article remains.
    expect(bloc.collectionArticles.map((a) => a.aid)).toEqual(['1YzKSP9q']);
    // Sorted because the order in which keys fall back is not part of the contract.
    // collectArticles is absent on purpose: it was partly readable.
    expect(bloc.loadFallbacks.sort()).toEqual(['draft', 'favoriteBoard', 'fontSize', 'isHistoryArticle', 'searchKeywords']);
    // Nothing was erased by the load.
    expect(prefs.getKeys()).toHaveLength(8);
    // The log names the key and the position of the dropped entry, which is how a damaged entry
    // can be found later.
    expect(lines.some((x) => x.includes('collectArticles[0] unreadable'))).toBe(true);
  });
});

describe('passwords and the token of earlier installs', () => {
  it('move from plain preferences to protected storage', async () => {
    const { bloc, prefs, secure } = settingsOver({
      account: s('guest'),
      password: s('pw-default'),
      account_jwt_token: s('jwt-1'),
      accounts: l(`{"account":" alice ","password":"pw-a","used_at":"${savedAt}"}`, '{"account":"bob","used_at":"2024-01-01 00:00:00.000"}'),
    });
    await bloc.loadSharedPreferences();
    expect([bloc.password, bloc.jwt]).toEqual(['pw-default', 'jwt-1']);
    // The blanks around the first name survive the move, and an entry stored without a password
    // reads as having an empty one.
    expect(bloc.saveAccounts.map((a) => [a.account, a.password])).toEqual([[' alice ', 'pw-a'], ['bob', '']]);
    expect(prefs.get('password')).toBeUndefined();
    expect(prefs.get('account_jwt_token')).toBeUndefined();
    // The list is rewritten in place with the same order, names and times; the password property
    // is what disappears.
    expect(prefs.get('accounts')).toEqual(
      l(`{"account":" alice ","used_at":"${savedAt}"}`, '{"account":"bob","used_at":"2024-01-01 00:00:00.000"}'),
    );
    // Three entries, not four: bob had no password, so nothing is stored for him. The values are
    // sorted since map order does not matter here.
    expect([...secure.entries.values()].sort()).toEqual(['jwt-1', 'pw-a', 'pw-default']);
  });

  it('complete a move cut short: protected copies win and the plain keys go', async () => {
    const { bloc, prefs, secure } = settingsOver({
      password: s('old-plain'),
      account_jwt_token: s('old-jwt'),
      accounts: l('{"account":"alice","password":"old-a","used_at":""}'),
    });
    // The first start had written the protected copies, then stopped.
    secure.entries.set('defaultPassword', 'pw');
    secure.entries.set('jwt', 'jwt');
    // The key for a saved login is "account/" followed by the account name.
    secure.entries.set('account/alice', 'pw-a');
    await bloc.loadSharedPreferences();
    // The plain copies differ from the protected ones on purpose, so that reading the wrong store
    // would show up here.
    expect([bloc.password, bloc.jwt, bloc.saveAccounts[0]!.password]).toEqual(['pw', 'jwt', 'pw-a']);
    // The leftover plain keys are removed although their values were not used; otherwise an
    // outdated password would stay readable.
    expect(prefs.getKeys()).toEqual(['accounts']);
    expect(JSON.parse((prefs.get('accounts')!.value as string[])[0]!)).not.toHaveProperty('password');
  });

  it('keep the plain value when protected storage refuses, and move it at the next start', async () => {
    const { bloc, prefs, secure } = settingsOver({ password: s('pw'), accounts: l('{"account":"alice","password":"pw-a"}') });
    // Every protected write now fails, so removing the plain copy at this point would lose the
    // password for good.
    secure.failWrites = new Error('locked');
    await bloc.loadSharedPreferences();
    expect(bloc.password).toBe('pw');
    expect(bloc.saveAccounts.map((a) => a.password)).toEqual(['pw-a']);
    expect(prefs.get('password')).toEqual(s('pw'));
    secure.failWrites = null;
    // A second load on the same holder plays the part of the next start. The plain value is still
    // there, so the move is tried again and now completes.
    await bloc.loadSharedPreferences();
    expect(prefs.get('password')).toBeUndefined();
    expect(String(prefs.get('accounts')!.value)).not.toContain('pw-a');
    expect(secure.entries.get('account/alice')).toBe('pw-a');
  });

  // Printing runs without a load, so the secrets are still in plain preferences. That is the
  // hardest case: masking has to come from the printing itself and not from an earlier move.
  it('never prints a password or the token', async () => {
    const { bloc } = settingsOver({
      password: s('pw-plain'),
      account_jwt_token: s('jwt-plain'),
      accounts: l('{"account":"alice","password":"pw-a"}'),
      fontSize: i(20),
      isHistoryArticle: b(false),
    });
    const lines: string[] = [];
    const prev = setLogSink((x) => lines.push(x));
    try {
      await bloc.printSharedPreferences();
    } finally {
      setLogSink(prev);
    }
    expect(lines).toEqual(['password: ', 'account_jwt_token: ', 'accounts: [{"account":"alice"}]', 'fontSize: 20', 'isHistoryArticle: false']);
  });
});

describe('default and saved logins', () => {
  it('saves and unsaves the default login, the password only in protected storage', async () => {
    const { bloc, prefs, secure } = settingsOver();
    await bloc.loadSharedPreferences();
    await bloc.saveDefaultAccountPassword('guest', 'pw');
    expect([bloc.account, bloc.password]).toEqual(['guest', 'pw']);
    expect(prefs.getKeys()).toEqual(['account']);
    expect(secure.entries.get('defaultPassword')).toBe('pw');
    await bloc.unsaveDefaultAccountPassword();
    expect([bloc.account, bloc.password]).toEqual(['', '']);
    // The account key stays in the preferences with a blank value, while the password is removed
    // from the protected store altogether.
    expect(prefs.get('account')).toEqual(s(''));
    expect(prefs.get('password')).toBeUndefined();
    expect(secure.entries.size).toBe(0);
  });

  // The preference write has to succeed before the fields are assigned, and its error reaches the
  // caller. Setting the fields first would show a login that is gone after a restart.
  it('keeps a failed write from changing the fields', async () => {
    const { bloc, prefs } = settingsOver();
    await bloc.loadSharedPreferences();
    prefs.failWrites = new Error('full');
    await expect(bloc.saveDefaultAccountPassword('guest', 'pw')).rejects.toThrow('full');
    expect(bloc.account).toBe('');
  });

  it('treats accounts that differ only in blanks as one saved login, moved to the end', async () => {
    const { bloc, prefs, secure } = settingsOver();
    await bloc.loadSharedPreferences();
    await bloc.addSaveAccount(new YoltAccount(' alice', 'pw1', new Date(2023, 0, 1)));
    await bloc.addSaveAccount(new YoltAccount('bob', 'pw2', new Date(2023, 0, 3)));
    await bloc.addSaveAccount(new YoltAccount('alice ', 'pw3', new Date(2023, 0, 2)));
    // Adding 'alice ' replaces ' alice' and goes to the end, giving bob then alice, with the name
    // stored trimmed.
    expect(bloc.saveAccounts.map((a) => a.account)).toEqual(['bob', 'alice']);
    expect(prefs.get('accounts')).toEqual(
      l('{"account":"bob","used_at":"2023-01-03 00:00:00.000"}', '{"account":"alice","used_at":"2023-01-02 00:00:00.000"}'),
    );
    // The protected key uses the trimmed name too, so the newer password overwrites the first one
    // rather than leaving a second entry.
    expect(secure.entries.get('account/alice')).toBe('pw3');

    // "Last" goes by the time of use, not by list position: bob's 3 January beats alice's 2
    // January although alice was added later.
    expect(bloc.getLastSaveAccount()?.account).toBe('bob');
    // The lookup also reorders the saved list by time of use, oldest first, so callers must not
    // hold on to positions across it.
    expect(bloc.saveAccounts.map((a) => a.account)).toEqual(['alice', 'bob']);

    await bloc.removeSaveAccount(' alice ');
    expect(bloc.saveAccounts.map((a) => a.account)).toEqual(['bob']);
    expect(secure.entries.has('account/alice')).toBe(false);
    await bloc.removeAllSaveAccount();
    // Clearing leaves an empty list stored under the key rather than removing the key, and drops
    // the protected passwords as well.
    expect([bloc.saveAccounts, prefs.get('accounts'), secure.entries.size]).toEqual([[], l(), 0]);
    expect(bloc.getLastSaveAccount()).toBeNull();
  });

  it('reads a saved login without a time as used now', async () => {
    vi.useFakeTimers();
    // The month is zero-based, so this is 2 February 2024. The clock is frozen so that "now" can
    // be compared exactly.
    vi.setSystemTime(new Date(2024, 1, 2, 3, 4, 5));
    try {
      const { bloc } = settingsOver({ accounts: l('{"account":"alice","used_at":"soon"}') });
      await bloc.loadSharedPreferences();
      expect(bloc.saveAccounts[0]!.usedAt).toEqual(new Date(2024, 1, 2, 3, 4, 5));
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('updateSetting', () => {
  it('writes all five keys, the font size cut to an integer, then sets the fields', async () => {
    const { bloc, prefs } = settingsOver();
    await bloc.loadSharedPreferences();
    await bloc.updateSetting({ fontSize: 17.9, deleteOtherConnectType: DeleteOtherConnectType.ASK_DELETE });
    expect(Object.fromEntries(prefs.getKeys().map((k) => [k, prefs.get(k)]))).toEqual({
      isAutoPreviewImage: b(true),
      isHistoryArticle: b(true),
      isDisplayBlockUser: b(true),
      deleteOtherConnectType: i(2),
      fontSize: i(17),
    });
    // The field keeps the fraction while the store holds the integer, so 17.9 lasts until the next
    // load, which reads 17.
    expect(bloc.fontSize).toBe(17.9);
    // Without arguments the current fields are written again: 17.9 is cut to 17 once more and the
    // connection choice is kept.
    await bloc.updateSetting();
    expect(prefs.get('fontSize')).toEqual(i(17));
    expect(bloc.deleteOtherConnectType).toBe(DeleteOtherConnectType.ASK_DELETE);
  });
});

describe('local favourite boards', () => {
  // Board c has no title here, so tests can see the fallback to the name.
  const titles: Record<string, string> = { a: '看板 a', b: '看板 b' };
  async function favourites(...names: string[]) {
    const env = settingsOver({ favoriteBoard: l(...names) }, { boardTitle: (n) => titles[n] });
    await env.bloc.loadSharedPreferences();
    return env;
  }
  const names = (env: Awaited<ReturnType<typeof favourites>>) => env.bloc.favoriteBoards.map((x) => x.name);

  // The target counts positions before the dragged board is taken out. From 0 to 3, removing a
  // leaves b and c, and the target shifts to 2, giving b, c, a. From 0 to 1 shifts to 0, so
  // nothing moves. A negative source is ignored.
  it.each([
    [0, 3, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [1, 1, ['a', 'b', 'c']],
    [0, 1, ['a', 'b', 'c']],
    [-1, 2, ['a', 'b', 'c']],
  ])('dragging from %d to %d gives %j, stored', async (from, to, order) => {
    const env = await favourites('a', 'b', 'c');
    await env.bloc.updateFavoriteBoardsIndexFromTo(from, to);
    expect(names(env)).toEqual(order);
    expect(env.prefs.get('favoriteBoard')).toEqual(l(...order));
  });

  it('adds once, removes, moves to the front and broadcasts each new list', async () => {
    const env = await favourites('a', 'b');
    const seen: string[][] = [];
    env.bloc.favoriteBoardsStream.listen((list) => seen.push(list.map((x) => x.name)));
    await env.bloc.addFavoriteBoards('c');
    await env.bloc.addFavoriteBoards('a');
    await env.bloc.updateFavoriteBoardsIndex('c');
    await env.bloc.removeFavoriteBoards('a');
    await settle();
    // Four calls give three broadcasts: adding a, which is already present, sends nothing.
    expect(seen).toEqual([['a', 'b', 'c'], ['c', 'a', 'b'], ['c', 'b']]);
    expect([...env.bloc.favoriteBoardSet]).toEqual(['c', 'b']);
    expect(env.bloc.favoriteBoards.map((x) => x.title)).toEqual(['c', '看板 b']);
  });

  it('writes nothing when moving an absent name to the front', async () => {
    const env = await favourites('a');
    // Any write would now reject the call below, which turns "writes nothing" into something the
    // test can detect.
    env.prefs.failWrites = new Error('no write expected');
    await env.bloc.updateFavoriteBoardsIndex('zz');
    expect(names(env)).toEqual(['a']);
  });
});

describe('instant messages', () => {
  const msg = (uid: string, text: string) => Object.assign(new WaterballMessage(), { uid, text });

  it('group by user in the order of their first message, and clear', async () => {
    const { bloc } = settingsOver();
    const seen: [string, string[]][][] = [];
    bloc.waterballMessagesStream.listen((m) => seen.push([...m].map(([k, v]) => [k, v.map((x) => x.text)])));
    bloc.addWaterBallMessage([msg('a', '1'), msg('b', '2')]);
    bloc.addWaterBallMessage([msg('a', '3')]);
    expect([...bloc.waterballMessageMap].map(([k, v]) => [k, v.map((x) => x.text)])).toEqual([['a', ['1', '3']], ['b', ['2']]]);
    bloc.clearWaterBallMessage();
    await settle();
    // The sizes are counts of users, not messages: the second batch adds to a's group, so it stays
    // at 2, and clearing broadcasts an empty map.
    expect(seen.map((m) => m.length)).toEqual([2, 2, 0]);
    expect(bloc.waterballMessageMap.size).toBe(0);
  });
});

describe('remote configuration and ads', () => {
  // Base values without the two version fields, which each test adds for its own case.
  const feature = { androidUpdateUrl: '', enableAd: true, enableTaAd: true, iosUpdateUrl: '', sysAnnouncement: '', updateAnnouncement: '' };

  // Version parts compare as numbers from left to right. As text, 2.10.0 would sort before 2.9.12;
  // and 1.2.100 stays older than 1.3.0 because the middle part decides first.
  it.each([
    ['2.10.0', '2.9.12', true],
    ['1.2.100', '1.2.99', true],
    ['1.2.100', '1.3.0', false],
    ['99.99.99', '99.99.99', false],
  ])('latest %s against running %s: new version %s', (latest, running, has) => {
    const { bloc } = settingsOver();
    bloc.setEnabledFeature({ ...feature, latestAndroidVersion: latest, version: running });
    expect(bloc.hasNewVersion).toBe(has);
  });

  it('takes the fall-back values after a failed configuration', () => {
    const { bloc } = settingsOver();
    bloc.setEnabledFeature({ ...feature, latestAndroidVersion: '99.99.99', version: '99.99.99' });
    // Equal versions mean no update is offered, and the 99 here is the interval in seconds that
    // the banner test below waits for.
    expect([bloc.canAd, bloc.canVponAd, bloc.canApplovinAd, bloc.hasNewVersion, bloc.applovinItv]).toEqual([true, true, true, false, 99]);
    expect(bloc.signature).toBe('Sent from FenkYolt on my {PHONE}\n');
    expect(bloc.iosUpdateUrl).not.toBe('');
  });

  // The versions are parsed last: a two-part version throws, but the announcement is already taken
  // and hasNewVersion stays false.
  it('fails on a malformed version after taking the other values', () => {
    const { bloc } = settingsOver();
    expect(() => bloc.setEnabledFeature({ ...feature, latestAndroidVersion: '2.1', version: '1.0.0', sysAnnouncement: '公告' })).toThrow();
    expect([bloc.sysAnnouncement, bloc.hasNewVersion]).toEqual(['公告', false]);
  });

  describe('banner pacing', () => {
    beforeEach(() => {
      vi.useFakeTimers();
      appFlags.isPhone = true;
      appFlags.isVip = false;
    });
    // These flags are module-wide state, so leaving them changed would alter the ad rules in other
    // tests.
    afterEach(() => {
      vi.useRealTimers();
      appFlags.isPhone = false;
      appFlags.isVip = false;
      AppConst.env = EnvType.PRODUCTION;
    });

    // With an interval of 99 seconds, 98 are not enough and one more second opens the gate.
    // Passing checkCanLoadAt as false skips the wait.
    it('waits applovinItv seconds after a banner unless asked not to check', () => {
      const { bloc } = settingsOver();
      bloc.setEnabledFeature({ ...feature, latestAndroidVersion: '1.0.0', version: '1.0.0' });
      expect(bloc.canLoadApplovinAd()).toBe(true);
      bloc.onApplovinImp();
      vi.advanceTimersByTime(98_000);
      expect([bloc.canLoadApplovinAd(), bloc.canLoadApplovinAd({ checkCanLoadAt: false })]).toEqual([false, true]);
      vi.advanceTimersByTime(1_000);
      expect(bloc.canLoadApplovinAd()).toBe(true);
      appFlags.isPhone = false;
      expect(bloc.canLoadApplovinAd()).toBe(false);
      appFlags.isPhone = true;
      appFlags.isVip = true;
      expect(bloc.canLoadApplovinAd()).toBe(false);
      // The development environment overrides the VIP block, which was still in force one line
      // earlier.
      AppConst.env = EnvType.DEV;
      expect(bloc.canLoadApplovinAd()).toBe(true);
    });
  });

  it('opens the update address only when the configuration gave one', async () => {
    const { bloc, launcher } = settingsOver();
    // Called before an address is set, this must open nothing; the single entry expected below
    // comes from the second call.
    bloc.gotoUpdateApp();
    appConfig.androidUpdateUrl = 'https://example.com/update';
    try {
      bloc.gotoUpdateApp();
      await settle();
      expect(launcher.opened).toEqual(['https://example.com/update']);
    } finally {
      appConfig.androidUpdateUrl = '';
    }
  });
});
