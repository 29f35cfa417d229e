/**
 * One IPv4 address for each of the 18 countries with a Chinese name, each the first address
 * the shipped country database places in that country when walked from 1.0.0.1 in /16 steps
 * (the lookup's tests check every row against the database itself).
 */
export const countryFixtureIps: Readonly<Record<string, string>> = {
  澳洲: '1.0.0.1',
  加拿大: '3.96.0.1',
  中國: '1.1.0.1',
  德國: '2.21.0.1',
  法國: '2.3.0.1',
  英國: '1.186.0.1',
  香港: '1.36.0.1',
  日本: '1.5.0.1',
  韓國: '1.11.0.1',
  荷蘭: '2.16.0.1',
  馬來西亞: '1.9.0.1',
  菲律賓: '1.37.0.1',
  俄羅斯: '2.57.0.1',
  新加坡: '3.0.0.1',
  泰國: '1.20.0.1',
  台灣: '1.34.0.1',
  越南: '1.52.0.1',
  美國: '1.178.0.1',
};

/** An address of a country outside the table, answered by its code. */
export const otherCountryIp = { ip: '41.0.0.1' } as const;
