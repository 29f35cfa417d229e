import { Buffer } from 'buffer';
import { Reader } from 'mmdb-lib';
import countryDatabaseUrl from '@ip-location-db/geo-whois-asn-country-mmdb/geo-whois-asn-country-ipv4.mmdb?url';

export { countryDatabaseUrl };

/**
 * Opens a MaxMind DB file held in memory. The shipped database keeps the two-letter code as
 * `country_code`; the reader answers it in the usual `country.iso_code` shape (the look-up's
 * `CountryReader`).
 */
export function openCountryDatabase(bytes: Uint8Array<ArrayBuffer>): { get(ip: string): unknown } {
  const reader = new Reader<Record<string, unknown>>(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength) as never);
  return {
    get(ip: string): unknown {
      if (!isIpText(ip)) throw new TypeError('not an IP address: ' + ip);
      if (reader.metadata.ipVersion === 4 && ip.includes(':')) throw new TypeError('an IPv6 address on an IPv4 database: ' + ip);
      const record = reader.get(ip);
      if (record === null || record === undefined) return null;
      if ('country' in record) return record;
      const code = record.country_code;
      return typeof code === 'string' ? { ...record, country: { iso_code: code } } : record;
    },
  };
}

/** A numeric IPv4 address in dotted form or an IPv6 address text, nothing around it (no names). */
function isIpText(ip: string): boolean {
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(ip);
  if (v4) return v4.slice(1).every((p) => Number(p) <= 255);
  return ip.includes(':') && /^[0-9A-Fa-f:.]+$/.test(ip);
}
