/*
 * Checks the look-up from an IP address to a country name, first over the real database files of
 * the npm package and then over small fake readers. The class under test keeps its reader, its
 * opening promise and its loader in static fields, so each test starts with `_reset`. Only after
 * that does `init` or a newly set `loader` take effect, because an opening that has begun is kept
 * even when it failed.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IP2GeoUitl, type CountryReader } from './ip2GeoUtil';
import { openCountryDatabase } from './countryDatabase';
import { countryFixtureIps, otherCountryIp } from 'testkit/countryFixtures';

/**
 * An ES module has no `require` of its own; this one is used to resolve the path of a data file
 * inside an installed package.
 */
const require = createRequire(import.meta.url);
const dbBytes = () => readFileSync(require.resolve('@ip-location-db/geo-whois-asn-country-mmdb/geo-whois-asn-country-ipv4.mmdb'));


describe('IP2GeoUitl over the shipped database', () => {
  let log: string[];
  beforeEach(async () => {
    log = [];
    // The debug log ends in `console.log`, so the spy both silences it and collects each call as
    // one line. `void` drops the number that `push` returns.
    vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void log.push(a.map(String).join(' ')));
    IP2GeoUitl._reset();
    // Passing a loader replaces the default one, which would fetch the packed asset over the
    // network.
    await IP2GeoUitl.init(async () => openCountryDatabase(new Uint8Array(dbBytes())));
  });
  afterEach(() => vi.restoreAllMocks());

  it.each(Object.entries(countryFixtureIps))('%s has its Chinese name', async (name, ip) => {
    expect(await IP2GeoUitl.getCountryByIp(ip)).toBe(name);
  });

  it('a country outside the table gives its code, and the answer is logged', async () => {
    const answer = await IP2GeoUitl.getCountryByIp(otherCountryIp.ip);
    expect(answer).toMatch(/^[A-Z]{2}$/);
    // The map's keys are the ISO codes that have a Chinese name, so a bare code in the answer must
    // not be among them.
    expect([...IP2GeoUitl._iosToCountry.keys()]).not.toContain(answer);
    expect(log.some((l) => l.includes('country:' + answer))).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['blanks', '   '],
  ])('%s text gives "" without a look-up or a log line', async (_n, ip) => {
    expect(await IP2GeoUitl.getCountryByIp(ip)).toBe('');
    // The special-address, success and failure messages all contain "country", so an empty filter
    // result shows that the look-up returned before any of them.
    expect(log.filter((l) => l.includes('country'))).toEqual([]);
  });

  it.each([
    ['a blank around the address', ' 1.34.0.1'],
    ['a host name', 'example.com'],
    ['an IPv6 address on an IPv4 database', '2001:db8::1'],
    ['an address without a record', '10.0.0.1'],
    ['no address at all', '-'],
  ])('%s gives ""', async (_n, ip) => {
    expect(await IP2GeoUitl.getCountryByIp(ip)).toBe('');
  });

  // The registries' files list some of these under a country; no reader is in one.
  it.each(['192.168.1.1', '172.16.0.1', '172.31.255.254', '10.1.2.3', '203.0.113.5', '198.51.100.7', '192.0.2.1', '100.64.0.1', '127.0.0.1', '169.254.3.4', '224.0.0.1', '255.255.255.255'])(
    'the private, reserved or documentation address %s has no country',
    async (ip) => expect(await IP2GeoUitl.getCountryByIp(ip)).toBe(''),
  );

  it.each(['172.15.255.1', '172.32.0.1', '192.169.0.1', '203.0.114.1'])('%s beside those blocks keeps its country', async (ip) => {
    expect(await IP2GeoUitl.getCountryByIp(ip)).not.toBe('');
  });
});

describe('IP2GeoUitl around its database', () => {
  beforeEach(() => IP2GeoUitl._reset());

  it('opens the database at the first look-up, once, and answers "" after a failed opening', async () => {
    let opened = 0;
    IP2GeoUitl.loader = async () => {
      opened++;
      return { get: () => ({ country: { iso_code: 'TW' } }) };
    };
    // Setting the loader must not run it; only a look-up does.
    expect(opened).toBe(0);
    // Both look-ups start before the opening has finished and share its one promise, which is why
    // the count stays at 1.
    expect(await Promise.all([IP2GeoUitl.getCountryByIp('1.34.0.1'), IP2GeoUitl.getCountryByIp('1.34.0.2')])).toEqual(['台灣', '台灣']);
    expect(await IP2GeoUitl.getCountryByIp('1.34.0.3')).toBe('台灣');
    expect(opened).toBe(1);
    // Without this the settled opening would be reused and the failing loader never called.
    IP2GeoUitl._reset();
    IP2GeoUitl.loader = () => Promise.reject(new Error('not a MaxMind DB file'));
    expect(await IP2GeoUitl.getCountryByIp('1.34.0.1')).toBe('');
  });

  it('a look-up while the database loads waits for it', async () => {
    let open!: (r: CountryReader) => void;
    // `init` calls the loader synchronously, so `open` is already assigned when this statement
    // ends. The look-up below then finds the pending opening and waits for it.
    void IP2GeoUitl.init(() => new Promise((r) => (open = r)));
    const pending = IP2GeoUitl.getCountryByIp('1.2.3.4');
    open({ get: () => ({ country: { iso_code: 'JP' } }) });
    expect(await pending).toBe('日本');
  });

  // Each shape breaks a different check in reading the code: no country object, no code, and a
  // code of the wrong type. All throw inside the look-up, which turns them into "".
  it.each([
    ['no country', {}],
    ['a country without iso_code', { country: {} }],
    ['a code that is not a text', { country: { iso_code: 7 } }],
  ])('a record with %s gives ""', async (_n, record) => {
    await IP2GeoUitl.init(async () => ({ get: () => record }));
    expect(await IP2GeoUitl.getCountryByIp('1.2.3.4')).toBe('');
  });

  it('an IPv6 database finds an IPv4 address by its mapped form', async () => {
    const v6 = readFileSync(require.resolve('@ip-location-db/geo-whois-asn-country-mmdb/geo-whois-asn-country.mmdb'));
    // The dotted text is handed to the reader unchanged; finding it in the IPv6 tree is the
    // reader's part.
    await IP2GeoUitl.init(async () => openCountryDatabase(new Uint8Array(v6)));
    expect(await IP2GeoUitl.getCountryByIp('1.34.0.1')).toBe('台灣');
  });
});
