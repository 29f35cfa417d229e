/*
 * Drives a bare text or style grid through cursor moves, writes and scrolls, then reads cells back
 * to pin the edge rules. The style id tests convert a style to its stored number and back, so the
 * numbers may change as long as the colours survive. A log sink swapped in around each test
 * collects messages, which lets the render cases assert that a refused write logs once and a good
 * one not at all.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newStyleScreen, newTextScreen } from './screen';
import { idOfStyle, ScreenRuneStyle, styleOfId } from './screenRuneStyle';
import { YoltColor } from './yoltColor';
import { setLogSink, type LogSink } from '../utils/log';

const C = YoltColor;
let logs: string[];
let prevSink: LogSink;
// `setLogSink` hands back the sink it replaces, which `afterEach` puts back so that later logging
// does not land in this array.
beforeEach(() => {
  logs = [];
  prevSink = setLogSink((l) => logs.push(l));
});
afterEach(() => {
  setLogSink(prevSink);
});

describe('Screen', () => {
  // Two cells from column 78 end at 80 and fit, with the cursor held at 79; from 79 they would end
  // at 81, so nothing is written.
  it.each<[string, number, string[], boolean, number]>([
    ['one cell mid-row', 10, ['a'], true, 11],
    ['one cell at the last column stays there', 79, ['a'], true, 79],
    ['a wide character ending at the last column', 78, ['中', ''], true, 79],
    ['a wide character from the last column does not fit', 79, ['中', ''], false, 79],
  ])('render: %s', (_name, x, cells, ok, nextX) => {
    const s = newTextScreen();
    s.updateCursor(x, 3);
    expect(s.render(cells)).toBe(ok);
    expect(s.currentX).toBe(nextX);
    const row = s._screen[3]!;
    // On a refusal the slice from column 79 is cut at the row's end and holds one null, hence the
    // expected side is sized from the row.
    expect(row.slice(x, x + cells.length)).toEqual(ok ? cells : row.slice(x).map(() => null));
    expect(logs.length).toBe(ok ? 0 : 1);
    if (!ok) expect(logs[0]!.startsWith('render currentY=3, currentX=79 err:')).toBe(true);
  });

  it.each<[number, number, number, number]>([
    [-5, -1, 0, 0],
    [80, 24, 79, 23],
    [12, 7, 12, 7],
  ])('updateCursor(%s, %s) clamps to (%s, %s)', (x, y, cx, cy) => {
    const s = newTextScreen();
    s.updateCursor(x, y);
    expect([s.currentX, s.currentY]).toEqual([cx, cy]);
  });

  // Rows start as A to X. The line feed drops A and leaves row 23 blank; the two upward moves then
  // push in two blank rows, so B lands on row 2 and W on row 23, while X falls off.
  it('scrolls rows, not the cursor, at the edges', () => {
    const s = newTextScreen();
    for (let y = 0; y < 24; y++) {
      s.updateCursor(0, y);
      s.render([String.fromCharCode(65 + y)]);
    }
    s.updateCursor(5, 23);
    s.lf();
    expect(s.currentY).toBe(23);
    expect(s.cell(0, 0)).toBe('B');
    expect(s.cell(22, 0)).toBe('X');
    expect(s.cell(23, 0)).toBeNull();
    s.updateCursor(5, 0);
    s.cursorUp();
    s.cursorUp();
    expect(s.currentY).toBe(0);
    expect(s.cell(0, 0)).toBeNull();
    expect(s.cell(2, 0)).toBe('B');
    expect(s.cell(23, 0)).toBe('W');
  });

  it('reads out of range cells as empty', () => {
    const s = newTextScreen();
    expect([s.cell(-1, 0), s.cell(0, 80), s.cell(24, 0)]).toEqual([null, null, null]);
  });
});

describe('style ids', () => {
  const odd = new YoltColor(0xff123456);
  // The last three cases fit neither palette form, the final one because its left background is
  // blue, so they take ids from the list of foreign styles.
  it.each<[string, ScreenRuneStyle]>([
    ['plain palette', ScreenRuneStyle.plain(C.lightRed, C.blue)],
    ['the default', new ScreenRuneStyle()],
    ['two-colour palette', ScreenRuneStyle.doubleColor(C.white, C.red, C.green, C.black)],
    ['plain off the palette', ScreenRuneStyle.plain(odd, C.black)],
    ['two-colour off the palette', ScreenRuneStyle.doubleColor(odd, C.black, C.red, odd)],
    ['plain with odd halves', new ScreenRuneStyle(C.red, C.black, C.blue)],
  ])('keep every colour of a %s style', (_name, style) => {
    const back = styleOfId(idOfStyle(style))!;
    for (const k of ['textColor', 'bgColor', 'leftBgColor', 'rightBgColor', 'leftTextColor', 'rightTextColor'] as const)
      expect(back[k].value).toBe(style[k].value);
    expect(back.isDoubleColor).toBe(style.isDoubleColor);
  });

  it('share one instance per palette combination', () => {
    const a = styleOfId(idOfStyle(ScreenRuneStyle.plain(C.red, C.black)));
    // A new colour object with red's value must map to the same id, and so to the one shared
    // instance that holds the palette constant.
    const b = styleOfId(idOfStyle(ScreenRuneStyle.plain(new YoltColor(0xffbb0000), C.black)));
    expect(a).toBe(b);
    expect(a!.textColor).toBe(C.red);
    expect(styleOfId(0)).toBeNull();
  });

  it('store a style written through the grid', () => {
    const g = newStyleScreen();
    // A style off the palette is kept as the object itself, so it is compared by identity; the
    // cyan one comes back as the shared palette instance, and its colour is compared instead.
    const odd = ScreenRuneStyle.plain(new YoltColor(0xff010203), C.black);
    g.render([ScreenRuneStyle.plain(C.cyan, C.black), odd]);
    expect(g.cell(0, 0)!.textColor).toBe(C.cyan);
    expect(g.cell(0, 1)).toBe(odd);
  });
});
