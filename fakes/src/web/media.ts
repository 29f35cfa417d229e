import { deflateSync } from 'node:zlib';
import { escapeHtml as e } from '../http';

/**
 * The open web as link previews and pictures meet it: small generated pictures and pages
 * with preview tags. They are public files, so no cookie is asked for.
 */

const crcTable = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * A PNG of `width` x `height`: the colour, with `bars` light vertical bars across its middle
 * third, so pictures tell apart at a glance (and their count on screen).
 */
function barsPng(width: number, height: number, rgb: readonly [number, number, number], bars: number): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  const barWidth = Math.max(1, Math.floor(width / (bars * 2 + 1)));
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    const band = y > height / 3 && y < (height * 2) / 3;
    for (let x = 0; x < width; x++) {
      const slot = Math.floor(x / barWidth);
      const light = band && slot % 2 === 1 && slot < bars * 2;
      const p = row + 1 + x * 3;
      raw[p] = light ? 255 : rgb[0];
      raw[p + 1] = light ? 255 : rgb[1];
      raw[p + 2] = light ? 255 : rgb[2];
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', new Uint8Array(0))]);
}

const colours: readonly (readonly [number, number, number])[] = [
  [200, 60, 40],
  [40, 140, 70],
  [40, 80, 190],
  [170, 120, 20],
  [120, 50, 160],
];

export interface FakeLinkPage {
  title: string;
  description: string;
  /** Path of the page's picture on this site, or null for a page that names none. */
  image: string | null;
  /** Other pages of these, linked as sites often do, to open in a new window. */
  links?: string[];
}

export const defaultLinkPages = (): Record<string, FakeLinkPage> => ({
  cats: { title: '貓咪相簿', description: '三隻貓的照片與一段說明文字', image: '/pics/link-4.png', links: ['plain'] },
  plain: { title: '只有文字的頁面', description: '', image: null },
});

/** `/pics/<name>-<n>.png` (n bars, a colour by n) and `/link/<name>.html`; null for other paths. */
export function mediaAnswer(path: string, pages: Record<string, FakeLinkPage>): { body: Buffer | string; contentType: string } | null {
  const pic = /^\/pics\/[a-z]+-([1-9])\.png$/.exec(path);
  if (pic) {
    const n = Number(pic[1]);
    return { body: barsPng(320, 200, colours[(n - 1) % colours.length]!, n), contentType: 'image/png' };
  }
  const link = /^\/link\/([a-z]+)\.html$/.exec(path);
  const page = link ? pages[link[1]!] : undefined;
  if (!page) return null;
  const meta = (property: string, content: string) => `<meta property="${property}" content="${e(content)}">`;
  const head = [
    '<meta charset="utf-8">',
    `<title>${e(page.title)}</title>`,
    meta('og:title', page.title),
    page.description ? meta('og:description', page.description) : '',
    page.image ? meta('og:image', page.image) : '',
  ].join('\n');
  const linked = (page.links ?? []).map((name) => `<p><a href="/link/${name}.html" target="_blank" rel="noopener">${e(pages[name]?.title ?? name)}</a></p>`);
  return { body: `<!DOCTYPE html><html><head>${head}</head><body><p>${e(page.title)}</p>${linked.join('')}</body></html>`, contentType: 'text/html; charset=utf-8' };
}
