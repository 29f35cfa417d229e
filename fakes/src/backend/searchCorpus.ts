// What the fake backend's article search looks through: the fake BBS world's articles, the fake
// web site's own older pages and, when asked, the backend's copies of backup boards, newest first. A hit
// marks every matched term with a span element, as the backend does, in text that is escaped.
import { aidToTimestamp, urlToAid } from 'appcore';
import { defaultWorld } from '../bbs/seed';
import { defaultArticles } from '../web/data';
import { boardCopyRows } from './data';

export interface CorpusArticle {
  /** The search cursor's order: larger is newer. */
  id: number;
  board: string;
  aid: string;
  title: string;
  uid: string;
  aidTimestamp: number;
  text: string;
  commentCount: number;
  thumbnail: string;
}

export interface CorpusHit {
  id: number;
  title: string;
  thumbnail: string;
  board: string;
  uid: string;
  aid: string;
  aidTimestamp: number;
  highlight1: string;
  highlight2: string;
  commentCount: number;
  isExist: boolean;
}

/** Boards whose backend copies are searched too by default: none, so every hit opens on the BBS and the web site. */
const copiedBoards: readonly string[] = [];

const imageAddress = /https?:\/\/\S+\.(?:jpg|jpeg|png|gif)/i;
const plainText = (html: string) => html.replace(/<[^>]*>/g, '');

/** The default corpus; `copied` names the boards whose backend copies join it. */
export function defaultCorpus(copied: readonly string[] = copiedBoards): CorpusArticle[] {
  const list: Omit<CorpusArticle, 'id'>[] = [];
  const world = defaultWorld();
  const worldAids = new Set(world.boards.flatMap((b) => b.articles.map((a) => `${b.name}/${a.aid}`)));
  for (const a of defaultArticles()) {
    const aid = urlToAid(`/bbs/${a.board}/${a.id}.html`);
    // The world's articles are taken from the BBS side below, once.
    if (worldAids.has(`${a.board}/${aid}`)) continue;
    const m = /^M\.(\d+)\.A\.[0-9A-F]+$/.exec(a.id);
    const text = plainText(a.bodyHtml);
    list.push({
      board: a.board,
      aid,
      title: a.title,
      uid: a.author,
      aidTimestamp: m ? Number(m[1]) : 0,
      text,
      commentCount: a.comments.length,
      thumbnail: imageAddress.exec(text)?.[0] ?? '',
    });
  }
  for (const b of world.boards) {
    for (const a of b.articles) {
      const text = a.body.join('\n');
      list.push({
        board: b.name,
        aid: a.aid,
        title: a.title,
        uid: a.author,
        aidTimestamp: aidToTimestamp(a.aid),
        text,
        commentCount: a.comments.length,
        thumbnail: imageAddress.exec(text)?.[0] ?? '',
      });
    }
  }
  for (const board of copied) {
    for (const r of boardCopyRows(board)) {
      list.push({ board, aid: r.aid, title: r.title, uid: r.uid, aidTimestamp: r.aidTimestamp, text: '', commentCount: r.commentCount, thumbnail: '' });
    }
  }
  list.sort((a, b) => b.aidTimestamp - a.aidTimestamp || (a.aid < b.aid ? 1 : -1));
  return list.map((a, i) => ({ ...a, id: 10_000 - i }));
}

const escapeHtml = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** The text, escaped, with every occurrence of a term (any letter case) in a span. */
export function markTerms(text: string, terms: readonly string[]): string {
  const lower = text.toLowerCase();
  const marks: boolean[] = new Array<boolean>(text.length).fill(false);
  for (const t of terms) {
    const lt = t.toLowerCase();
    for (let at = lower.indexOf(lt); lt !== '' && at >= 0; at = lower.indexOf(lt, at + lt.length)) {
      for (let i = at; i < at + lt.length; i++) marks[i] = true;
    }
  }
  let out = '';
  let open = false;
  for (let i = 0; i < text.length; i++) {
    if (marks[i] !== open) {
      out += open ? '</span>' : '<span>';
      open = marks[i]!;
    }
    out += escapeHtml(text[i]!);
  }
  return out + (open ? '</span>' : '');
}

/** Hits for the keyword's terms (every term in the title or the text), newest first. */
export function searchCorpus(corpus: readonly CorpusArticle[], keyword: string, board: string | null): CorpusHit[] {
  const terms = keyword.split(/\s+/).filter(Boolean);
  if (terms.length === 0) return [];
  const hits: CorpusHit[] = [];
  for (const a of corpus) {
    if (board !== null && a.board.toLowerCase() !== board.toLowerCase()) continue;
    const hay = (a.title + '\n' + a.text).toLowerCase();
    if (!terms.every((t) => hay.includes(t.toLowerCase()))) continue;
    const body = a.text.replace(/\s+/g, ' ').trim();
    const first = terms.map((t) => body.toLowerCase().indexOf(t.toLowerCase())).filter((i) => i >= 0);
    const from = first.length ? Math.max(0, Math.min(...first) - 10) : -1;
    hits.push({
      id: a.id,
      title: a.title,
      thumbnail: a.thumbnail,
      board: a.board,
      uid: a.uid,
      aid: a.aid,
      aidTimestamp: a.aidTimestamp,
      highlight1: a.title.toLowerCase().includes(terms[0]!.toLowerCase()) ? markTerms(a.title, terms) : '',
      highlight2: from >= 0 ? markTerms(body.slice(from, from + 60), terms) : '',
      commentCount: a.commentCount,
      isExist: true,
    });
  }
  return hits;
}
