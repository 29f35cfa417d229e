/*
 * Feeds small HTML pages to rewriteBrowsedPage and compares the bytes that come out, with a
 * made-up gateway address as the link target. Covered are links, forms, the base element, text
 * that only looks like markup, a page in another encoding, running time, and how pageCharset picks
 * an encoding.
 */
import { describe, expect, it } from 'vitest';
import { pageCharset, rewriteBrowsedPage } from './browsedPage';

const page = 'https://news.example/a/b.html?x=1';
const through = (address: string) => 'https://gw.test/up/browse?url=' + encodeURIComponent(address);
const rewrite = (html: string, charset = 'utf-8') => rewriteBrowsedPage(Buffer.from(html, charset === 'utf-8' ? 'utf8' : 'latin1'), page, charset, through).toString('utf8');
/**
 * Escapes the expected address as an attribute value, in step with escapeAttribute.
 */
const via = (address: string) => through(address).replace(/&/g, '&amp;');

describe('a page made to stay in the in-app browser', () => {
  // Relative links resolve against /a/b.html, so d.html gives /a/d.html and ../e.html gives
  // /e.html. The fragment stays outside the encoded address, where the browser can still use it.
  // The form's action is left as written, since the base element resolves it.
  it.each([
    ['a link that asks for a new window', '<a href="/c.html" target="_blank" rel="noopener">c</a>', `<a href="${via('https://news.example/c.html')}" rel="noopener">c</a>`],
    ['a bare relative link and an area', "<a href=d.html>d</a><area href='../e.html' target=_top>", `<a href="${via('https://news.example/a/d.html')}">d</a><area href="${via('https://news.example/e.html')}">`],
    ['an entity in the address', '<a href="/s?a=1&amp;b=2#part">s</a>', `<a href="${via('https://news.example/s?a=1&b=2')}#part">s</a>`],
    ['a link of another scheme is left alone', '<a href="mailto:x@example.org" target="_blank">m</a>', '<a href="mailto:x@example.org">m</a>'],
    ['a form opens in the frame too', '<form action="/q" target="_blank" method="get"></form>', '<form action="/q" method="get"></form>'],
    ['a script is not markup', '<script>var a = \'<a href="/x" target="_blank">\';</script>', '<script>var a = \'<a href="/x" target="_blank">\';</script>'],
    ['a comment is not markup', '<!-- <a href="/x" target="_blank"> -->', '<!-- <a href="/x" target="_blank"> -->'],
  ])('%s', (_n, html, want) => {
    expect(rewrite(html)).toBe(`<base href="${page}">` + want);
  });

  it('puts the base address after a leading doctype, and keeps the page\'s own base, made absolute', () => {
    expect(rewrite('<!DOCTYPE html><html><head></head></html>')).toBe(`<!DOCTYPE html><base href="${page}"><html><head></head></html>`);
    // The page's own base is resolved first, so p.html lands under /root/, and no second base is
    // added.
    expect(rewrite('<head><base href="/root/" target="_blank"></head><a href="p.html">p</a>')).toBe(
      `<head><base href="https://news.example/root/"></head><a href="${via('https://news.example/root/p.html')}">p</a>`,
    );
  });

  it('passes every byte it does not rewrite as it came, in a page of another encoding', () => {
    // "中文" in Big5, a link holding it, and a Big5 text around.
    const big5 = Buffer.from([0xa4, 0xa4, 0xa4, 0xe5]);
    const html = Buffer.concat([Buffer.from('<p>'), big5, Buffer.from('</p><a href="/'), big5, Buffer.from('.html" target="_blank">'), big5, Buffer.from('</a>')]);
    const out = rewriteBrowsedPage(html, page, 'big5', through);
    expect(out.subarray(0, out.indexOf('</p>') + 4)).toEqual(Buffer.concat([Buffer.from(`<base href="${page}"><p>`), big5, Buffer.from('</p>')]));
    // The bytes are decoded as Big5 and the URL then escapes them as UTF-8; read as Latin-1, they
    // would name another address.
    expect(out.toString('latin1')).toContain(`href="${via('https://news.example/%E4%B8%AD%E6%96%87.html')}"`);
    // The last 8 bytes are the 4 of Big5 text and the 4 of the closing tag.
    expect(out.subarray(out.length - 8)).toEqual(Buffer.concat([big5, Buffer.from('</a>')]));
  });

  it('reads in time linear in the page', () => {
    // After the links come bare "<" signs that open no tag, then a run read as one start tag to
    // the page's end, since each quote closes at the next. Rescanning the rest from each of the
    // 100,000 signs would take billions of steps.
    const html = '<a href="/x" target="_blank">x</a>'.repeat(20_000) + '<'.repeat(100_000) + '<a b="'.repeat(10_000);
    const started = performance.now();
    const out = rewrite(html);
    expect(out.split('/up/browse').length - 1).toBe(20_000);
    expect(performance.now() - started).toBeLessThan(2000);
  });

  it.each([
    ['text/html; charset=Big5', '', 'big5'],
    ['text/html', '<meta charset="shift_jis">', 'shift_jis'],
    ['text/html', '<p>no name</p>', 'utf-8'],
  ])('takes the page\'s encoding from %j and %j', (type, head, want) => {
    // The content type wins over the meta element, and names come back in lower case.
    expect(pageCharset(type, Buffer.from(head))).toBe(want);
  });
});
