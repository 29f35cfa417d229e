import { describe, expect, it } from 'vitest';
import { YoltApi, defaultKeywords } from './index';
import type { Yolt } from '../core/yolt';
import { Keys } from './keys';

// The keyword and time-out fields need no connection; a bare stand-in will do.
function makeApi(lastRow = '') {
  const yolt = { yoltScreen: { lines: [...Array(23).fill(''), lastRow] }, onlineUserCount: 0 };
  return { api: new YoltApi(yolt as unknown as Yolt), yolt };
}

/**
 * Patterns are taken as source text, so a snapshot compares wording only; whether two fields share
 * one RegExp object needs a separate toBe check.
 */
const fields = (api: YoltApi) => ({
  mainKeyword: api.mainKeyword,
  favKeyword: api.favKeyword,
  articleListKeyword: api.articleListKeyword,
  articleSearchListKeyword: api.articleSearchListKeyword,
  articleKeyword: api.articleKeyword,
  mailListKeyword: api.mailListKeyword,
  mailArticleKeyword: api.mailArticleKeyword,
  settingCustomKeyword: api.settingCustomKeyword,
  updateCursorStyleCmd: api.updateCursorStyleCmd,
  updateCursorStyleKeyword: api.updateCursorStyleKeyword,
  boardInfoKeyword: api.boardInfoKeyword,
  editorInfoRegex: api.editorInfoRegex.source,
  editorAsciiModeRegex: api.editorAsciiModeRegex.source,
  editorColorModeRegex: api.editorColorModeRegex.source,
  backKeywords: api.backKeywords,
});

describe('YoltApi keywords', () => {
  it('starts with the built-in texts and patterns', () => {
    const { api } = makeApi();
    expect(api.backKeywords).toEqual(['文章選讀', '文章選讀']);
    expect(api.updateCursorStyleCmd).toBe('9\r\n\x1b[C');
    expect(api.editorInfoRegex.exec('插入 │ Aipr ║ 12: 3 ')?.slice(1)).toEqual(['Aipr', '12', '3']);
    expect(api.editorAsciiModeRegex.test('插入│aipr║1:1')).toBe(true);
    expect(api.editorAsciiModeRegex.test('插入│Aipr║1:1')).toBe(false);
    expect(api.editorColorModeRegex.test('插入│Aipr║1:1')).toBe(true);
    // A new instance compiles its own pattern; the shared default object is put in place only by a
    // setKeyword call without an editor text.
    expect(api.editorInfoRegex).not.toBe(api.defaultEditorInfoRegex);
  });

  it('empty texts restore the built-in values and settle the back keywords', () => {
    const { api } = makeApi();
    const before = fields(api);
    // Moves two fields off their defaults first, otherwise the restore below would pass without
    // doing anything.
    api.setKeyword({ mainKeyword: 'X', editorInfoKeyword: 'a(b)' });
    api.setKeyword(Object.fromEntries(Object.keys(defaultKeywords).map((k) => [k, ''])));
    expect(fields(api)).toEqual({ ...before, backKeywords: ['文章選讀', '文章選讀'] });
    expect(api.editorInfoRegex).toBe(api.defaultEditorInfoRegex);
  });

  it('takes remote values, the back keywords follow the list keywords', () => {
    const { api } = makeApi();
    api.setKeyword({ articleListKeyword: '看板列表', editorColorModeKeyword: 'c(\\d+)', mailListKeyword: '信箱' });
    // The search-list text was not given, so the second entry stays at its built-in value.
    expect(api.backKeywords).toEqual(['看板列表', '文章選讀']);
    expect(api.mailListKeyword).toBe('信箱');
    expect(api.editorColorModeRegex.exec('c42')?.[1]).toBe('42');
    expect(api.favKeyword).toBe('選擇看板');
  });

  it.each([
    ['a bad editor pattern', { editorAsciiModeKeyword: '([a' }, SyntaxError],
    ['a bad cursor-style pattern', { updateCursorStyleKeyword: '*x' }, SyntaxError],
    ['a cursor-style key string with Ctrl-U', { updateCursorStyleCmd: '9\r\n\x15' }, Error],
    ['a cursor-style key string with ESC', { updateCursorStyleCmd: '\x1bOA' }, Error],
  ])('%s changes nothing at all', (_name, bad, errorType) => {
    const { api } = makeApi();
    // Non-default old values tell "left alone" apart from "reset to the built-in text".
    api.setKeyword({ mainKeyword: 'old', editorInfoKeyword: 'old(\\d)' });
    const before = fields(api);
    // The bad value is spread in last, beside good ones that must not stick either. ESC O A fails
    // because only the ESC [ A to D arrow forms are stripped before the control-character check.
    expect(() => api.setKeyword({ mainKeyword: 'new', favKeyword: 'new', editorInfoKeyword: 'new', ...bad })).toThrow(
      errorType,
    );
    expect(fields(api)).toEqual(before);
  });

  it.each([
    ['text, Enter and arrows', 'ab 9' + Keys.enter + Keys.right + Keys.up + Keys.down + Keys.left + '\r' + '中', true],
    ['a lone ESC', 'a\x1b', false],
    ['Home', Keys.home, false],
    ['a tab', '\t', false],
    ['DEL', '\x7f', false],
  ])('a remote cursor-style key string with %s is %s', (_name, keys, ok) => {
    const { api } = makeApi();
    if (ok) {
      api.setKeyword({ updateCursorStyleCmd: keys });
      expect(api.updateCursorStyleCmd).toBe(keys);
    } else {
      expect(() => api.setKeyword({ updateCursorStyleCmd: keys })).toThrow();
      expect(api.updateCursorStyleCmd).toBe(defaultKeywords.updateCursorStyleCmd);
    }
  });
});

describe('YoltApi time-outs', () => {
  // Both limits are exclusive: 2 and 10 are refused and leave the defaults 3 and 33, while 11 is
  // taken. NaN fails the finite check.
  it.each([
    ['connect', 2, 3],
    ['connect', 3, 3],
    ['connect', 7, 7],
    ['connect', Number.NaN, 3],
    ['login', 10, 33],
    ['login', 11, 11],
    ['login', 60, 60],
    ['login', -1, 33],
  ] as const)('%s time-out %s gives %s', (which, value, expected) => {
    const { api } = makeApi();
    if (which === 'connect') {
      api.setConnectTimeout(value);
      expect(api.connectTimeout).toBe(expected);
    } else {
      api.setLoginTimeout(value);
      expect(api.loginTimeout).toBe(expected);
    }
  });
});

describe('main-menu readings', () => {
  it.each([
    ['【主功能表】 線上123人, 我是abc [呼叫器]關閉', 123],
    ['線上0人', 0],
    ['線上人', 7],
    ['', 7],
  ])('online count from %j is %s', (row, count) => {
    const { api, yolt } = makeApi(row);
    // Starting from 7 separates a real reading of 0, which overwrites it, from a row without
    // digits, which keeps it.
    yolt.onlineUserCount = 7;
    api.getOnlineUserCount();
    expect(yolt.onlineUserCount).toBe(count);
  });

  it('chat rights need the chat-area entry anywhere on the full screen', () => {
    const { api, yolt } = makeApi();
    expect(api.checkAccountIsAuth()).toBe(false);
    // Row 10 is neither first nor last, so a check of the menu's edge rows alone would fail here.
    yolt.yoltScreen.lines[10] = '   (T)alk     【 休閒聊天區 】';
    expect(api.checkAccountIsAuth()).toBe(true);
  });
});
