import { twCidrRows } from './generated/cidrRows';

/** A range table: key → [network, mask], in insertion order; built on its first read. */
export type CidrTable = ReadonlyMap<string, readonly [number, number]>;

const twGovRows: readonly (readonly [string, number, number])[] = [
  ['140.110.0.0/16-國家高速電腦中心-gov', 2356019200, 4294901760],
  ['140.110.21.0/24-科學工業園區管理局-gov', 2356024576, 4294967040],
  ['140.111.0.0/24-教育部電算中心-gov', 2356084736, 4294967040],
  ['140.112.0.0/16-台灣大學-gov', 2356150272, 4294901760],
  ['140.126.5.0/24-交通大學台北校區-gov', 2357069056, 4294967040],
  ['140.114.0.0/16-清華大學-gov', 2356281344, 4294901760],
];

const table = (rows: readonly (readonly [string, number, number])[]): CidrTable => new Map(rows.map(([k, n, m]) => [k, [n, m] as const]));

/** The built-in IPv4 range tables of the developer console's range look-up. */
export class CIDR {
  private static _twGov: CidrTable | null = null;
  private static _tw: CidrTable | null = null;
  private static _countrys: CidrTable | null = null;

  /** Six government and academic networks, in this order (not address order). */
  static get twGovCidr(): CidrTable {
    return (CIDR._twGov ??= table(twGovRows));
  }
  /** Taiwan's blocks, generated from the country database by scripts/genTwCidrs.mjs. */
  static get twCidrs(): CidrTable {
    return (CIDR._tw ??= table(twCidrRows));
  }
  /** A third table for the same look-up; nothing fills it. */
  static get countrys(): CidrTable {
    return (CIDR._countrys ??= new Map());
  }
}
