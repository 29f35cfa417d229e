/*
 * Checks the settings page's text helpers, then runs SettingPageState against hand-built doubles
 * of the settings holder and the console. The console double writes its reads into a shared
 * `calls` list, which lets a test check their order as well as their number. Analytics events are
 * gathered through the callback given to the constructor. The state tests act through the public
 * methods and compare the snapshot, the calls and the events.
 */
import { describe, expect, it, vi } from 'vitest';
import { MfaStatus, WaterballStatusType } from 'appcore';
import { DeleteOtherConnectType } from '../../models/deleteOtherConnectType';
import { deleteConnectText, fontSizeText, mfaStatusText, SettingPageState, type SettingsConsole, type SettingsHolder } from './settingPageState';

/**
 * `over` is spread last, so a test names just the fields it cares about. updateSetting resolves
 * without changing the fields here, so a new value in a snapshot comes from the state's own copy,
 * not from reading the holder again.
 */
function holder(over: Partial<SettingsHolder> = {}): SettingsHolder {
  const h = {
    isDisplayBlockUser: true,
    isAutoPreviewImage: true,
    isHistoryArticle: true,
    fontSize: 18,
    deleteOtherConnectType: DeleteOtherConnectType.DELETE,
    updateSetting: vi.fn(async () => {}),
    deleteAllHistoryArticle: vi.fn(),
    deleteHistoryBoards: vi.fn(),
    ...over,
  };
  // The double has only the picked members, hence the cast through unknown.
  return h as unknown as SettingsHolder;
}

/**
 * A logged-in, activated account with a working connection, a muted pager and two-factor checked
 * on a new IP. Overrides are typed unknown so that a test can pass a bare function.
 */
function bbs(over: Partial<Record<keyof SettingsConsole, unknown>> = {}) {
  // Filled by the default mocks alone: an override replaces the logging along with the answer, and
  // the two write mocks log nothing.
  const calls: string[] = [];
  const c = {
    isLogin: () => true,
    isAccountActivated: () => true,
    checkConnection: vi.fn(async () => (calls.push('check'), true)),
    recoverYoltConnection: vi.fn(async () => void calls.push('recover')),
    checkWaterballStatus: vi.fn(async () => (calls.push('pager'), [WaterballStatusType.MUTE, false] as [WaterballStatusType, boolean | null])),
    updateWaterballStatus: vi.fn(async () => {}),
    updateIsHideOnline: vi.fn(async () => {}),
    get2FaStatus: vi.fn(async () => (calls.push('2fa'), MfaStatus.DiffIp)),
    ...over,
  };
  // `raw` is the same object as `consoleBloc` without the cast, so the tests can reach its mocks
  // for call assertions.
  return { consoleBloc: c as unknown as SettingsConsole, calls, raw: c };
}

describe('settings page texts', () => {
  it.each([
    [22, '超大'],
    [20, '大'],
    [18, '中'],
    [16, '小'],
    [14, '超小'],
    [17, ''],
  ])('font size %i reads "%s"', (size, text) => expect(fontSizeText(size)).toBe(text));

  it.each([
    [DeleteOtherConnectType.DELETE, '是'],
    [DeleteOtherConnectType.NOT_DELETE, '否'],
    [DeleteOtherConnectType.ASK_DELETE, '詢問'],
  ])('other connections %s read "%s"', (type, text) => expect(deleteConnectText(type)).toBe(text));

  it.each([
    [MfaStatus.Off, '未啟用'],
    [MfaStatus.Always, '每次登入皆驗證'],
    [MfaStatus.DiffIp, '同IP免驗證'],
  ])('two-factor %s reads "%s"', (s, text) => expect(mfaStatusText(s)).toBe(text));
});

describe('SettingPageState', () => {
  // The middle row shows that the two reads have different conditions: the pager check needs login
  // and activation, while the two-factor read needs login alone, so "2fa" is still asked.
  it.each([
    { name: 'logged out', login: false, activated: true, rows: false, mfa: '', asked: [] as string[] },
    { name: 'not activated', login: true, activated: false, rows: false, mfa: '同IP免驗證', asked: ['2fa'] },
    { name: 'activated', login: true, activated: true, rows: true, mfa: '同IP免驗證', asked: ['check', 'pager', '2fa'] },
  ])('$name: BBS rows $rows, two-factor text "$mfa"', async ({ login, activated, rows, mfa, asked }) => {
    const b = bbs({ isLogin: () => login, isAccountActivated: () => activated });
    const s = new SettingPageState(holder({ fontSize: 17 }), b.consoleBloc, () => {});
    // The constructor has already replaced its initial 0 with the holder's size, before load()
    // runs. 17 has no text on the page, yet the number is kept unchanged.
    expect(s.getSnapshot().fontSize).toBe(17);
    await s.load();
    expect(b.calls).toEqual(asked);
    expect(s.getSnapshot()).toMatchObject({ showBbsRows: rows, mfaText: mfa });
  });

  it('repairs a lost connection through the reconnect dialog before asking the pager', async () => {
    const b = bbs({ checkConnection: vi.fn(async () => false) });
    const s = new SettingPageState(holder(), b.consoleBloc, () => {});
    await s.load();
    // The overriding checkConnection does not log, so "recover" comes first. The slice leaves out
    // the "2fa" that load() adds at the end.
    expect(b.calls.slice(0, 2)).toEqual(['recover', 'pager']);
    expect(b.raw.recoverYoltConnection).toHaveBeenCalledWith({ isLogin: true });
    // MUTE and false are the pair the default pager mock returns, so the read went on after the
    // repair.
    expect(s.getSnapshot()).toMatchObject({ bbsRowsLoading: false, waterballStatus: WaterballStatusType.MUTE, isHideOnline: false });
  });

  it('a failed pager read leaves both rows disabled, and a failed write keeps the row', async () => {
    const b = bbs({
      checkWaterballStatus: vi.fn(async () => Promise.reject(new Error('gone'))),
      updateWaterballStatus: vi.fn(async () => Promise.reject(new Error('busy'))),
      get2FaStatus: vi.fn(async () => Promise.reject(new Error('busy'))),
    });
    const events: string[] = [];
    const s = new SettingPageState(holder(), b.consoleBloc, (e) => events.push(e));
    await s.load();
    // The rows stay visible because showBbsRows is set before the connection is checked. The
    // status and hidden flag keep their initial UNDEFINED and null, and load() itself resolves
    // although both reads rejected.
    expect(s.getSnapshot()).toMatchObject({ showBbsRows: true, bbsRowsLoading: false, waterballStatus: WaterballStatusType.UNDEFINED, isHideOnline: null, mfaText: '' });
    await s.setWaterball(true);
    expect(s.getSnapshot().waterballStatus).toBe(WaterballStatusType.UNDEFINED);
    // An event is sent after a successful write, so the rejected one leaves the list empty.
    expect(events).toEqual([]);
    expect(await s.mfaPageFor()).toBeNull();
  });

  it('switches the pager on from a muted state and logs each change', async () => {
    const b = bbs();
    const events: string[] = [];
    const s = new SettingPageState(holder(), b.consoleBloc, (e) => events.push(e));
    await s.load();
    // The write sends ON whatever state was read before; the row changes once the write has
    // resolved.
    await s.setWaterball(true);
    await s.setHideOnline(true);
    expect(b.raw.updateWaterballStatus).toHaveBeenCalledWith(WaterballStatusType.ON);
    expect(b.raw.updateIsHideOnline).toHaveBeenCalledWith(true);
    expect(s.getSnapshot()).toMatchObject({ waterballStatus: WaterballStatusType.ON, isHideOnline: true });
    expect(events).toEqual(['E_WATERBALL_ON', 'E_HIDE_ON']);
  });

  it('switching the history off empties the article and board history at once; on again brings nothing back', async () => {
    const h = holder();
    const events: string[] = [];
    const s = new SettingPageState(h, bbs().consoleBloc, (e) => events.push(e));
    await s.setHistoryArticle(false);
    // Switching on takes the branch without deletions, which is why both delete mocks below still
    // count one call after two changes.
    await s.setHistoryArticle(true);
    expect(h.updateSetting).toHaveBeenNthCalledWith(1, { isHistoryArticle: false });
    expect(h.deleteAllHistoryArticle).toHaveBeenCalledTimes(1);
    expect(h.deleteHistoryBoards).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['E_CLOSE_ARTICLE_HISTORY', 'E_OPEN_ARTICLE_HISTORY']);
  });

  it.each([
    [MfaStatus.Off, 'enable'],
    [MfaStatus.Always, 'disable'],
    [MfaStatus.DiffIp, 'disable'],
  ])('two-factor %s opens the %s page', async (status, page) => {
    // load() is not called: the page is chosen from a status read at that moment, not from the
    // text in the snapshot.
    const s = new SettingPageState(holder(), bbs({ get2FaStatus: vi.fn(async () => status) }).consoleBloc, () => {});
    expect(await s.mfaPageFor()).toBe(page);
  });
});
