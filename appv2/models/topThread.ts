import { asJsonObject, readInt, readText } from './jsonRead';

/** One hot thread of the backend. */
export class TopThread {
  constructor(
    readonly board: string,
    readonly title: string,
    readonly replyCount: number,
    /** Seconds since the epoch of the thread's newest article. */
    readonly lastAidTimestamp: number,
  ) {}

  static fromJson(value: unknown): TopThread {
    const json = asJsonObject(value, 'hot thread');
    // Read for their type only, so a malformed answer still fails as a whole.
    readInt(json, 'id');
    readText(json, 'thumbnail');
    return new TopThread(
      readText(json, 'board'),
      readText(json, 'title'),
      readInt(json, 'replyCount'),
      readInt(json, 'lastAidTimestamp'),
    );
  }
}
