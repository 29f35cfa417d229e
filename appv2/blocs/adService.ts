import { appFlags } from './appFlags';

/** What the rotation needs of a house ad (the backend client's `MyAd`). */
export interface HouseAd {
  readonly title: string;
  readonly desc: string;
  readonly image: string;
  readonly link: string;
  readonly launch: string;
}

/** The house ads from the backend, handed out in turn to every page that shows one. */
export class AdService<T extends HouseAd = HouseAd> {
  private static _singleton: AdService | null = null;
  ads: T[] = [];
  nextIndex = 0;

  private constructor() {}

  static get instance(): AdService {
    return (AdService._singleton ??= new AdService());
  }

  /** A fresh rotation, for tests. */
  static _internal<T extends HouseAd>(): AdService<T> {
    return new AdService<T>();
  }

  setAds(ads: readonly T[]): void {
    this.ads = [...ads];
    this.nextIndex = 0;
  }

  getAd(): T | null {
    try {
      if (appFlags.isVip || this.ads.length === 0) return null;
      const n = this.ads.length;
      const ad = this.ads[((this.nextIndex % n) + n) % n]!;
      this.nextIndex++;
      return ad;
    } catch {
      return null;
    }
  }
}
