import { debugLog } from 'appcore';
import { CIDR, type CidrTable } from '../cidrs';

class IpFormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

const decimal = /^[+-]?\d+$/;

/** An IPv4 address in the developer console's range tables. */
export class IpUtil {
  /** The dotted text as a number; a part above 255 carries into the part on its left. */
  static ip2int(ip: string): number {
    const parts = ip.split('.');
    if (parts.length !== 4) throw new IpFormatException('Illegal IPv4 address, IPv4 address should contain exactly 4 parts');
    let sum = 0n;
    parts.forEach((p, i) => {
      const t = p.trim();
      if (!decimal.test(t)) throw new IpFormatException('Invalid radix-10 number: "' + p + '"');
      const low = BigInt.asUintN(32, BigInt(t));
      sum += low << BigInt(8 * (3 - i));
    });
    return Number(BigInt.asIntN(64, sum));
  }

  /** The whole key of the first range holding the address ("" when none); the government table first. */
  static getIpCountry(ip: string): string {
    const n = IpUtil.ip2int(ip);
    debugLog('ipInt:' + n);
    const low = Number(BigInt.asUintN(32, BigInt(n)));
    const hit = (t: CidrTable): string | undefined => {
      for (const [key, [net, mask]] of t) if (((low & mask) >>> 0) === ((net & mask) >>> 0)) return key;
      return undefined;
    };
    return hit(CIDR.twGovCidr) ?? hit(CIDR.twCidrs) ?? hit(CIDR.countrys) ?? '';
  }
}
