/*
 * Builds a house ad from one JSON object through the strict readers, so a wrongly typed value
 * throws and no ad results.
 */
import { asJsonObject, readText } from './jsonRead';

/** A house ad from the backend. */
export class MyAd {
  constructor(
    readonly title: string,
    readonly desc: string,
    readonly image: string,
    readonly link: string,
    readonly launch: string,
  ) {}

  static fromJson(value: unknown): MyAd {
    const json = asJsonObject(value, 'ad');
    // A missing or null launch becomes 'INAPP'; the other texts become "".
    const ad = new MyAd(readText(json, 'title'), readText(json, 'desc'), readText(json, 'image'), readText(json, 'link'), readText(json, 'launch', 'INAPP'));
    readText(json, 'size', 'ALL'); // type-checked, not kept
    return ad;
  }
}
