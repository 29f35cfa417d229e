import { frameCss, frameScriptUrl } from 'virtual:editor-frame-page';
import { EDITOR_PLACEHOLDER } from './editorFrameProtocol';

// The rich-text editor's page, given to its sandboxed frame as the frame's document. Its script
// is a file of the app (the app's script policy holds in the frame too and allows no inline
// script); its own policy lets that one file run and loads nothing else: no picture, no
// connection, the font from the stylesheet itself.

const attr = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');

export function editorPageHtml(base: string = document.baseURI): string {
  const script = new URL(frameScriptUrl, base).href;
  const policy = [
    "default-src 'none'",
    `script-src ${script}`,
    "style-src 'unsafe-inline'",
    'font-src data:',
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
  return (
    '<!doctype html><html lang="zh-Hant"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">' +
    `<meta http-equiv="Content-Security-Policy" content="${attr(policy)}">` +
    `<style>${frameCss}</style></head><body>` +
    '<div id="editor_label">內文</div>' +
    '<div id="editor_warning">編輯中離開APP可能會斷線編輯失敗</div>' +
    `<div id="editor" contenteditable="true" spellcheck="false"><p class="top" placeholder="${attr(EDITOR_PLACEHOLDER)}"></p></div>` +
    '<div id="editor_end"></div>' +
    `<script src="${attr(script)}"></script></body></html>`
  );
}
