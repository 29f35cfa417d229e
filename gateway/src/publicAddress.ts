import { BlockList, isIP } from 'node:net';

/** Ranges that never belong to a public host: loopback, private, link-local, shared, documentation, multicast, reserved. */
const reserved = new BlockList();
for (const [net, bits] of [
  ['0.0.0.0', 8], ['10.0.0.0', 8], ['100.64.0.0', 10], ['127.0.0.0', 8], ['169.254.0.0', 16],
  ['172.16.0.0', 12], ['192.0.0.0', 24], ['192.0.2.0', 24], ['192.88.99.0', 24], ['192.168.0.0', 16],
  ['198.18.0.0', 15], ['198.51.100.0', 24], ['203.0.113.0', 24], ['224.0.0.0', 4], ['240.0.0.0', 4],
] as const) reserved.addSubnet(net, bits, 'ipv4');
for (const [net, bits] of [
  ['2001::', 23], ['2001:db8::', 32], ['2002::', 16],
] as const) reserved.addSubnet(net, bits, 'ipv6');

/** Global unicast IPv6; everything outside it (loopback, link-local, unique-local, mapped, multicast) is refused. */
const globalV6 = new BlockList();
globalV6.addSubnet('2000::', 3, 'ipv6');

/** True when the address text is an IP address that may be fetched on behalf of the app. */
export function isPublicAddress(address: string): boolean {
  const ip = address.replace(/^\[|\]$/g, '');
  const kind = isIP(ip);
  if (kind === 4) return !reserved.check(ip, 'ipv4');
  if (kind === 6) return globalV6.check(ip, 'ipv6') && !reserved.check(ip, 'ipv6');
  return false;
}
