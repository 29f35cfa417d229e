// The messages between the app and the rich-text editor's page, which runs in a sandboxed
// frame of its own (an opaque origin). Only structured data crosses: texts stay texts, and no
// script is ever built from them on either side.

/** Marks the editor's messages among whatever else a window may receive. */
export const EDITOR_CHANNEL = 'yolt-editor';

/** The placeholder paragraph's hint. */
export const EDITOR_PLACEHOLDER = '請輸入內容...';

export type EditorRequest =
  | { call: 'setContent'; html: string }
  | { call: 'getContent' }
  | { call: 'restoreFocusPosition' }
  | { call: 'pasteContent'; text: string }
  | { call: 'copy' }
  | { call: 'cut' }
  /** Both colours at once: a selection takes them, a caret starts writing in them. */
  | { call: 'colors'; fg: string; bg: string }
  /** Writing at the caret goes on in the default colours. */
  | { call: 'endColor' };

/** What the page answers to each call. */
export interface EditorReplies {
  /** The paragraphs as the page shows them. */
  setContent: string[];
  getContent: EditorContent;
  restoreFocusPosition: null;
  pasteContent: null;
  copy: string;
  cut: string;
  colors: null;
  endColor: null;
}

export interface EditorContent {
  /** The editing area's inner HTML, after the stray nodes were put into paragraphs. */
  html: string;
  /** The outer HTML of each paragraph, in order, as the page's own serialiser writes it. */
  paragraphs: string[];
}

/** App to page. */
export interface EditorRequestMessage {
  channel: typeof EDITOR_CHANNEL;
  id: number;
  request: EditorRequest;
}

/** Page to app: the answer to one request, or a happening of the page. */
export type EditorPageMessage =
  | { channel: typeof EDITOR_CHANNEL; reply: number; ok: true; value: unknown }
  | { channel: typeof EDITOR_CHANNEL; reply: number; ok: false; error: string }
  | { channel: typeof EDITOR_CHANNEL; event: 'ready' }
  | { channel: typeof EDITOR_CHANNEL; event: 'focus' }
  | { channel: typeof EDITOR_CHANNEL; event: 'log'; text: string };

/** Six hexadecimal digits, the form the colour calls take. */
export const hexColorShape = /^[0-9a-fA-F]{6}$/;

export function isEditorChannel(data: unknown): data is { channel: typeof EDITOR_CHANNEL } {
  return typeof data === 'object' && data !== null && (data as { channel?: unknown }).channel === EDITOR_CHANNEL;
}
