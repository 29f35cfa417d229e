/*
 * Guards the hand-kept range tables and the look-up that walks them. The first group checks the
 * data itself: known rows, agreement of each key with its numbers, order and lack of overlap. The
 * second checks IpUtil, which turns an address into a number and returns the key of the first
 * matching range, the government table before the Taiwan one. Many expected answers therefore
 * depend on the order of the rows as well as on their contents.
 */
import { describe, expect, it, vi } from 'vitest';
import { CIDR } from '../cidrs';
import { IpUtil } from './ipUtil';

const quoted: [number, string, number, number][] = [
  [1, '1.34.0.0/15-tw', 19005440, 4294836224],
  [2, '1.160.0.0/12-tw', 27262976, 4293918720],
  [3, '1.200.0.0/16-tw', 29884416, 4294901760],
  [4, '2.58.240.0/22-tw', 37416960, 4294966272],
  [5, '27.0.152.0/22-tw', 453023744, 4294966272],
  [0, '120.96.0.0/11-tw', 2019557376, 4292870144],
  [0, '140.110.0.0/15-tw', 2356019200, 4294836224],
  [0, '140.112.0.0/12-tw', 2356150272, 4293918720],
  [0, '223.200.0.0/16-tw', 3754426368, 4294901760],
];

describe('the Taiwan range table', () => {
  const rows = [...CIDR.twCidrs];
  it('holds the known rows with their network and mask', () => {
    for (const [, key, net, mask] of quoted) expect(CIDR.twCidrs.get(key)).toEqual([net, mask]);
  });

  it('keys agree with their rows, run in strictly ascending order without overlaps, and neighbours never make one aligned block', () => {
    // Starts below zero so that a first row at network 0 would still count as ascending.
    let lastEnd = -1;
    let prev: [number, number] | null = null;
    for (const [key, [net, mask]] of rows) {
      const m = /^(\d+)\.(\d+)\.(\d+)\.(\d+)\/(\d+)-tw$/.exec(key)!;
      expect(m).not.toBeNull();
      const len = Number(m[5]);
      expect(IpUtil.ip2int(`${m[1]}.${m[2]}.${m[3]}.${m[4]}`)).toBe(net);
      // JavaScript takes shift counts modulo 32, so a shift by 32 would leave all bits set; length
      // 0 needs its own case. `>>> 0` turns the signed result of the shift back into an unsigned
      // number.
      expect(mask).toBe(len === 0 ? 0 : (0xffffffff << (32 - len)) >>> 0);
      // A network must have no bits outside its mask, or its key would name an address in the
      // middle of the block.
      expect((net & ~mask) >>> 0).toBe(0);
      expect(net).toBeGreaterThan(lastEnd);
      const size = 2 ** (32 - len);
      if (prev && prev[0] + prev[1] === net && prev[1] === size) expect(prev[0] % (2 * size)).not.toBe(0);
      prev = [net, size];
      lastEnd = net + size - 1;
    }
    expect(rows[0]![0]).toMatch(/-tw$/);
  });

  it('the government table keeps its six rows in their order; the third table is empty', () => {
    expect([...CIDR.twGovCidr.keys()]).toEqual([
      '140.110.0.0/16-國家高速電腦中心-gov',
      '140.110.21.0/24-科學工業園區管理局-gov',
      '140.111.0.0/24-教育部電算中心-gov',
      '140.112.0.0/16-台灣大學-gov',
      '140.126.5.0/24-交通大學台北校區-gov',
      '140.114.0.0/16-清華大學-gov',
    ]);
    expect(CIDR.countrys.size).toBe(0);
    expect(CIDR.twCidrs).toBe(CIDR.twCidrs);
  });
});

describe('IpUtil', () => {
  it.each([
    ['1.34.0.0', '1.34.0.0/15-tw'],
    ['1.35.255.255', '1.34.0.0/15-tw'],
    ['120.127.255.255', '120.96.0.0/11-tw'],
    ['223.200.255.255', '223.200.0.0/16-tw'],
    ['140.110.21.0', '140.110.0.0/16-國家高速電腦中心-gov'],
    ['140.111.0.255', '140.111.0.0/24-教育部電算中心-gov'],
    ['140.111.1.0', '140.110.0.0/15-tw'],
    ['140.112.255.255', '140.112.0.0/16-台灣大學-gov'],
    ['140.113.0.0', '140.112.0.0/12-tw'],
    ['140.126.5.255', '140.126.5.0/24-交通大學台北校區-gov'],
    ['140.126.6.0', '140.112.0.0/12-tw'],
    ['0.0.0.0', ''],
    ['255.255.255.255', ''],
  ])('%s answers %j', (ip, key) => {
    expect(IpUtil.getIpCountry(ip)).toBe(key);
  });

  it('logs the number first', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    IpUtil.getIpCountry('1.34.0.0');
    expect(log.mock.calls.map((c) => String(c[0]))).toContain('ipInt:19005440');
    log.mockRestore();
  });

  // The empty text fails here too, since splitting it gives one empty part. The conversion runs
  // before the log call, so nothing may have been printed.
  it.each(['1.2.3', '1.2.3.4.5', ''])('%j fails with the four-part message, before any log line', (ip) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => IpUtil.getIpCountry(ip)).toThrow('Illegal IPv4 address, IPv4 address should contain exactly 4 parts');
    expect(log).not.toHaveBeenCalled();
    log.mockRestore();
  });

  // Both have four parts and pass the count; the empty or lettered part then fails the digit
  // pattern.
  it.each(['1..2.3', '1.2.3.x'])('%j fails as a number that does not read', (ip) => {
    expect(() => IpUtil.ip2int(ip)).toThrow(/radix-10/);
  });

  it('a part above 255 carries into the part on its left', () => {
    expect(IpUtil.ip2int('1.2.3.256')).toBe(IpUtil.ip2int('1.2.4.0'));
    expect(IpUtil.getIpCountry('1.2.3.256')).toBe(IpUtil.getIpCountry('1.2.4.0'));
  });
});
