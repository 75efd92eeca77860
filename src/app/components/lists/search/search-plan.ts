import { isIpv4, subnetPrefix } from '../../../services/device-info/device-address';
import { SearchRange, SearchSettings } from '../../../services/models/settings';

/** One `pingNetwork` call: "<prefix of ip>.<from>" to "<prefix of ip>.<to>". */
export interface Sweep {
  ip: string;
  from: number;
  to: number;
}

export interface SearchPlan {
  sweeps: Sweep[];
  /**
   * The sum of the swept widths (to − from), which the finished probes are divided by;
   * so a whole /24 ends at 255/254. Zero or less when the widths give no usable share.
   */
  total: number;
}

/** The own network is swept from .0 to .254. */
const OWN_NETWORK_LAST = 254;
const END_DIGITS = /^\d{1,3}$/;

/**
 * The sweep a range stands for, or undefined when it is not one: the start must be a
 * dotted IPv4 address and the end a number from the start's last part up to 255. Such
 * a range stays in the settings as typed but is never swept, listed or counted, so
 * nothing that is not an address reaches a probe.
 */
export function rangeSweep(range: SearchRange): Sweep | undefined {
  if (!isIpv4(range.ip) || range.to === null || !END_DIGITS.test(range.to)) return undefined;
  const from = Number(range.ip.slice(range.ip.lastIndexOf('.') + 1));
  const to = Number(range.to);
  return to >= from && to <= 255 ? { ip: range.ip, from, to } : undefined;
}

/** Typed so far: neither part is empty, though it may not be a valid range yet. */
export function isComplete(range: SearchRange): boolean {
  return range.ip !== '' && range.to !== null && range.to !== '';
}

/** Complete, yet not a range that can be swept: the settings screen marks it. */
export function isInvalid(range: SearchRange): boolean {
  return isComplete(range) && rangeSweep(range) === undefined;
}

/** The active valid ranges in list order, then the own network when its address is known. */
export function searchPlan(settings: SearchSettings, ownAddress: string | undefined): SearchPlan {
  const sweeps: Sweep[] = [];
  for (const range of settings.ranges) {
    const sweep = range.active ? rangeSweep(range) : undefined;
    if (sweep) sweeps.push(sweep);
  }
  if (isIpv4(ownAddress)) sweeps.push({ ip: ownAddress, from: 0, to: OWN_NETWORK_LAST });
  return { sweeps, total: sweeps.reduce((sum, sweep) => sum + sweep.to - sweep.from, 0) };
}

/** What the page lists as searched: one line per user range that the next search sweeps. */
export function rangeLines(settings: SearchSettings): string[] {
  const lines: string[] = [];
  for (const range of settings.ranges) {
    const sweep = range.active ? rangeSweep(range) : undefined;
    if (sweep) lines.push(`${sweep.ip} - ${subnetPrefix(sweep.ip)}.${sweep.to}`);
  }
  return lines;
}

/** The share of the search done; undefined while it cannot be told (a total of zero or less). */
export function searchProgress(finishedProbes: number, total: number): number | undefined {
  return total > 0 ? finishedProbes / total : undefined;
}
