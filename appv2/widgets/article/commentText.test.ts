/*
 * Checks how a comment's text is split into pictures and link cards, and how it is cut into plain
 * and clickable parts. The expected parts are compared whole, so lost or repeated characters would
 * show up.
 */
import { describe, expect, it } from 'vitest';
import { AppSettings } from '../../const';
import { commentMedia, linkParts } from './commentText';

const host = AppSettings.imgurDomain;

describe('commentMedia', () => {
  it.each([
    ['page and reference: two cards, the reference last', '#1AbCdEfG (Test) 看 https://news.example.org/a', 0, 2],
    ['image-host page is a picture', `https://${host}/AbC12`, 1, 0],
    ['jpeg on another host is a picture', 'https://x.example.org/a.jpeg', 1, 0],
    ['two pictures stay two', 'https://x.example.org/a.png https://x.example.org/b.jpg', 2, 0],
  ])('%s', (_n, content, images, links) => {
    // The reference opens the first row's text yet comes out last, because addresses are collected
    // before it is looked up.
    const m = commentMedia(content);
    expect([m.images.length, m.links.length]).toEqual([images, links]);
    if (links === 2) {
      expect(m.links[0]).toBe('https://news.example.org/a');
      expect(m.links[1]).toMatch(/\/bbs\/Test\/M\./);
    }
  });

  it('builds no ".png.jpg" address', () => {
    // An address that already names a file keeps its extension; the thumbnail puts an l before it.
    const [img] = commentMedia(`https://i.${host}/AbC12.png`).images;
    expect(img!.url).toBe(`https://i.${host}/AbC12.png`);
    expect(img!.thumbnailUrl.endsWith('l.png')).toBe(true);
  });
});

describe('linkParts', () => {
  // The pattern takes the full stop after the web address too; it is then cut off and scanning
  // resumes there, so it begins the next plain part. Empty text gives no parts at all.
  it.each([
    ['see https://x.example.org/a. ok', [{ text: 'see ' }, { text: 'https://x.example.org/a', href: 'https://x.example.org/a' }, { text: '. ok' }]],
    ['mail me a.b@example.org.', [{ text: 'mail me ' }, { text: 'a.b@example.org', href: 'mailto:a.b@example.org' }, { text: '.' }]],
    // Hyphens belong to an address on both sides of the "@".
    ['to mary-jane@mail-box.example.org!', [{ text: 'to ' }, { text: 'mary-jane@mail-box.example.org', href: 'mailto:mary-jane@mail-box.example.org' }, { text: '!' }]],
    ['javascript:alert(1) stays text', [{ text: 'javascript:alert(1) stays text' }]],
    ['', []],
  ])('%j', (text, want) => expect(linkParts(text)).toEqual(want));
});
