import { asJsonObject, readInt, readIsoDate, readRequiredInt, readText } from './jsonRead';

/** One hot article of the backend's feeds; `id` is also the feeds' paging cursor. */
export class TopArticle {
  /** Client side only: set when the user opened it, to grey the row. */
  isRead = false;

  constructor(
    readonly id: number,
    readonly title: string,
    readonly uid: string,
    readonly thumbnail: string,
    readonly board: string,
    readonly aid: string,
    readonly url: string,
    readonly commentCount: number,
    readonly postAt: Date | null,
  ) {}

  static fromJson(value: unknown): TopArticle {
    const json = asJsonObject(value, 'hot article');
    return new TopArticle(
      readRequiredInt(json, 'id'),
      readText(json, 'title'),
      readText(json, 'uid'),
      readText(json, 'thumbnail'),
      readText(json, 'board'),
      readText(json, 'aid'),
      readText(json, 'url'),
      readInt(json, 'commentCount'),
      readIsoDate(json, 'postAt'),
    );
  }
}
