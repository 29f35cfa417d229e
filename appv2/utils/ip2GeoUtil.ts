import { debugLog } from 'appcore';
import { onTheLine } from './lineActivity';
import { reportFailure } from './reportFailure';

/** What the look-up needs of a MaxMind DB reader: the record stored for an address text. */
export interface CountryReader {
  /** The record for the address; null when none; throws for a text that is not an address. */
  get(ip: string): unknown;
}

/** Where the country database comes from; the app's own fetches the packed asset. */
type CountryReaderLoader = () => Promise<CountryReader>;

/** The country data shipped with the app, for the about page (the README says the same). */
export const countryDataNote =
  'IP 國家資料: ip-location-db geo-whois-asn-country (CC0-1.0)，來源為 NRO 與五大 RIR 的公開資料 (CC BY 4.0, nro.net)，版本 2026-06-17';

const isoToCountryRows: readonly (readonly [string, string])[] = [
  ['AU', '澳洲'],
  ['CA', '加拿大'],
  ['CN', '中國'],
  ['DE', '德國'],
  ['FR', '法國'],
  ['GB', '英國'],
  ['HK', '香港'],
  ['JP', '日本'],
  ['KR', '韓國'],
  ['NL', '荷蘭'],
  ['MY', '馬來西亞'],
  ['PH', '菲律賓'],
  ['RU', '俄羅斯'],
  ['SG', '新加坡'],
  ['TH', '泰國'],
  ['TW', '台灣'],
  ['VN', '越南'],
  ['US', '美國'],
];

const dotted = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** A dotted IPv4 address as a number; null for any other text. */
function dottedToNumber(ip: string): number | null {
  const m = dotted.exec(ip);
  if (!m) return null;
  let n = 0;
  for (let i = 1; i <= 4; i++) {
    const part = Number(m[i]);
    if (part > 255) return null;
    n = n * 256 + part;
  }
  return n;
}

/**
 * Blocks that belong to no country: this network, private networks, shared address space,
 * loopback, link-local, protocol assignments, the documentation blocks, benchmarking, the
 * relay anycast, multicast and the reserved rest. A registry may still list them under one.
 */
const specialBlocks: readonly (readonly [net: number, bits: number])[] = (
  [
    ['0.0.0.0', 8], ['10.0.0.0', 8], ['100.64.0.0', 10], ['127.0.0.0', 8], ['169.254.0.0', 16], ['172.16.0.0', 12],
    ['192.0.0.0', 24], ['192.0.2.0', 24], ['192.88.99.0', 24], ['192.168.0.0', 16], ['198.18.0.0', 15], ['198.51.100.0', 24],
    ['203.0.113.0', 24], ['224.0.0.0', 4], ['240.0.0.0', 4],
  ] as const
).map(([net, bits]) => [dottedToNumber(net)!, bits] as const);

/** Whether a dotted IPv4 address lies in a block that has no country. */
function isSpecialIpv4(ip: string): boolean {
  const n = dottedToNumber(ip);
  if (n === null) return false;
  return specialBlocks.some(([net, bits]) => Math.floor(n / 2 ** (32 - bits)) === Math.floor(net / 2 ** (32 - bits)));
}

function isoCode(record: unknown): string {
  const country = (record as { country?: unknown } | null | undefined)?.country;
  if (country === undefined || country === null || typeof country !== 'object') throw new TypeError('record has no country');
  const code = (country as { iso_code?: unknown }).iso_code;
  if (typeof code !== 'string') throw new TypeError('country has no iso_code text');
  return code;
}

/** An IP address's country: a Chinese name for 18 countries, the ISO code for the others, "" when unknown. */
export class IP2GeoUitl {
  private static _countryDatabase: CountryReader | null = null;
  private static _opening: Promise<void> | null = null;
  private static _iosToCountryMap: ReadonlyMap<string, string> | null = null;

  static get _iosToCountry(): ReadonlyMap<string, string> {
    return (IP2GeoUitl._iosToCountryMap ??= new Map(isoToCountryRows));
  }

  /** Where the database comes from: the packed asset, fetched by the first look-up that needs it. */
  static loader: CountryReaderLoader = loadPackedCountryReader;

  /** Opens the database once; never fails (a failure is logged and the look-ups answer ""). */
  static init(load: CountryReaderLoader = IP2GeoUitl.loader): Promise<void> {
    IP2GeoUitl._opening ??= (async () => {
      try {
        const reader = await load();
        IP2GeoUitl._countryDatabase ??= reader;
      } catch (e) {
        reportFailure('country database', e, 'log');
      }
    })();
    return IP2GeoUitl._opening;
  }

  static async getCountryByIp(ip: string): Promise<string> {
    if (ip.trim() === '') return '';
    if (isSpecialIpv4(ip)) {
      debugLog('country: none for the special address ' + ip);
      return '';
    }
    try {
      // The database is large: nothing fetches it before a country is first needed, and every
      // look-up while it loads waits for that one load.
      await IP2GeoUitl.init();
      const db = IP2GeoUitl._countryDatabase;
      const record = db ? db.get(ip) : null;
      const code = isoCode(record);
      const answer = IP2GeoUitl._iosToCountry.get(code) ?? code;
      debugLog('country:' + answer);
      return answer;
    } catch (e) {
      reportFailure('country of ' + ip, e, 'log');
      return '';
    }
  }

  /** Tests only: back to the state at process start. */
  static _reset(): void {
    IP2GeoUitl._countryDatabase = null;
    IP2GeoUitl._opening = null;
    IP2GeoUitl.loader = loadPackedCountryReader;
  }
}

/** The packed database (the gateway sends it compressed), fetched and opened in a chunk of its own. */
async function loadPackedCountryReader(): Promise<CountryReader> {
  const { openCountryDatabase, countryDatabaseUrl } = await import('./countryDatabase');
  const bytes = await onTheLine(
    (async () => {
      const res = await fetch(countryDatabaseUrl);
      if (!res.ok) throw new Error('country database: HTTP ' + res.status);
      return new Uint8Array(await res.arrayBuffer());
    })(),
  );
  return openCountryDatabase(bytes);
}
