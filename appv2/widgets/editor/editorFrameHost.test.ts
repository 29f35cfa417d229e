/*
 * Drives an EditorFrameHost without a real page: a stub frame window records what the host posts,
 * and a bare EventTarget serves as window, so arrive can hand message events to the host's
 * listener. An answered call is started, the load reported and the timers advanced; the id is then
 * read from posted and used in the reply. beforeEach rebuilds this shared state, and host() has to
 * run after it because the constructor registers on the stubbed window.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSink, type LogSink } from 'appcore';
import { EditorFrameException, EditorFrameHost } from './editorFrameHost';
import { EDITOR_CHANNEL, type EditorRequestMessage } from './editorFrameProtocol';

// The app's side of the editor frame: which messages count, and every wait bounded.

interface Posted {
  message: EditorRequestMessage;
  target: string;
}

let win: EventTarget;
let frameWindow: { postMessage: (m: EditorRequestMessage, target: string) => void };
let posted: Posted[];
let prevSink: LogSink;
let logs: string[];

beforeEach(() => {
  vi.useFakeTimers();
  logs = [];
  prevSink = setLogSink((l) => logs.push(l));
  // A new target for each test, so the listener of a host that was not disposed hears nothing of
  // later tests.
  win = new EventTarget();
  vi.stubGlobal('window', win);
  posted = [];
  frameWindow = { postMessage: (message, target) => void posted.push({ message, target }) };
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setLogSink(prevSink);
});

function host(onFocus = () => undefined) {
  // The host uses only contentWindow and focus of its frame, so these two are enough.
  const frame = { contentWindow: frameWindow, focus: () => undefined } as unknown as HTMLIFrameElement;
  return new EditorFrameHost(frame, { onFocus, timeoutMs: 1000 });
}

/** A message as the page would post it (or a stranger, with other source or origin). */
function arrive(data: unknown, { source = frameWindow as unknown, origin = 'null' } = {}) {
  // Node's MessageEvent takes only ports for a source: an event with the same three fields.
  const event = new Event('message');
  Object.defineProperties(event, { data: { value: data }, origin: { value: origin }, source: { value: source } });
  win.dispatchEvent(event);
}

describe('the editor frame host', () => {
  it('waits for the page to load, sends the request to the frame only, and takes its answer', async () => {
    const h = host();
    const content = h.getContent();
    // Advancing by 0 ms lets waiting promise callbacks run without using up the 1000 ms allowance.
    // Nothing is posted, because the load has not been reported.
    await vi.advanceTimersByTimeAsync(0);
    expect(posted).toEqual([]);
    h.frameLoaded();
    await vi.advanceTimersByTimeAsync(0);
    expect(posted).toHaveLength(1);
    const { message, target } = posted[0]!;
    expect(message).toEqual({ channel: EDITOR_CHANNEL, id: message.id, request: { call: 'getContent' } });
    expect(target).toBe('*');
    arrive({ channel: EDITOR_CHANNEL, reply: message.id, ok: true, value: { html: '<p>a</p>', paragraphs: ['<p>a</p>'] } });
    await expect(content).resolves.toEqual({ html: '<p>a</p>', paragraphs: ['<p>a</p>'] });
  });

  it.each([
    ['another window', () => ({ source: {} })],
    ['the app itself', () => ({ source: win })],
    ['a frame with an origin of its own', () => ({ origin: 'https://elsewhere.example' })],
  ])('ignores an answer from %s', async (_n, stranger) => {
    // The table holds functions because win is still unset when the table is built; by now
    // beforeEach has set it.
    const from = stranger();
    const onFocus = vi.fn();
    const h = host(onFocus);
    h.frameLoaded();
    const setting = h.setContent('<p>x</p>').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(0);
    const id = posted[0]!.message.id;
    arrive({ channel: EDITOR_CHANNEL, reply: id, ok: true, value: ['forged'] }, from);
    arrive({ channel: EDITOR_CHANNEL, event: 'focus' }, from);
    expect(onFocus).not.toHaveBeenCalled();
    // The same id still gets its answer, so the forged reply neither settled the call nor removed
    // its pending entry.
    arrive({ channel: EDITOR_CHANNEL, reply: id, ok: true, value: ['<p>x</p>'] });
    expect(await setting).toEqual(['<p>x</p>']);
  });

  it('reports focus and the page\'s log lines; ignores other channels', async () => {
    const onFocus = vi.fn();
    host(onFocus);
    arrive({ channel: 'other', event: 'focus' });
    arrive({ channel: EDITOR_CHANNEL, event: 'focus' });
    arrive({ channel: EDITOR_CHANNEL, event: 'log', text: 'sel.focusNode is empty' });
    expect(onFocus).toHaveBeenCalledTimes(1);
    expect(logs).toEqual(['callFocusCallback', 'From the console:\nsel.focusNode is empty']);
  });

  it('a page that never loads or never answers fails the call within its allowance', async () => {
    const h = host();
    const early = h.restoreFocusPosition().catch((e: unknown) => e);
    // The timer starts with the call, not with the load, so 1000 ms without frameLoaded is enough
    // to fail it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await early).toBeInstanceOf(EditorFrameException);
    h.frameLoaded();
    const silent = h.copy().catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(999);
    await vi.advanceTimersByTimeAsync(1);
    expect(String(await silent)).toContain('copy got no answer');
    // The load came after restoreFocusPosition had timed out. Its pending entry was gone by then,
    // so it was never posted and only copy reached the page.
    expect(posted.map((p) => p.message.request.call)).toEqual(['copy']);
  });

  it('a refusal of the page reaches the caller; a colour that is no colour is refused at once', async () => {
    const h = host();
    h.frameLoaded();
    const pasting = h.pasteContent('a').catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(0);
    arrive({ channel: EDITOR_CHANNEL, reply: posted[0]!.message.id, ok: false, error: 'text too long' });
    expect(String(await pasting)).toContain('text too long');
    await expect(h.colors('#bb0000', '000000')).rejects.toBeInstanceOf(EditorFrameException);
    await expect(h.colors('bb0000', 'red')).rejects.toBeInstanceOf(EditorFrameException);
    // The one message is the paste: colors checks both values before it makes a request, so a bad
    // one in either place posts nothing.
    expect(posted).toHaveLength(1);
  });

  it('closing fails what waits and refuses what comes', async () => {
    const h = host();
    // The catch is attached before dispose, which rejects the waiting call at once, without any
    // timer running.
    const waiting = h.getContent().catch((e: unknown) => e);
    h.dispose();
    expect(String(await waiting)).toContain('closed');
    await expect(h.cut()).rejects.toBeInstanceOf(EditorFrameException);
  });
});
