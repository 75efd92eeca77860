import { isIpv4, subnetPrefix } from './device-address';

export interface SweepProbe {
  address: string;
  timeoutMs: number;
}

/** Probes of one sweep batch run together; batches run one after the other. */
export const SWEEP_BATCH_SIZE = 3;

/**
 * The batches of a sweep over "<prefix>.<from>" to "<prefix>.<to>" of ip's /24, or
 * undefined when there is nothing valid to sweep (0 ≤ from ≤ to ≤ 255 on an IPv4
 * address). The probes of a batch wait timeoutMs, timeoutMs + 1 and timeoutMs + 2.
 */
export function sweepPlan(ip: string | null | undefined, from: number, to: number, timeoutMs: number): SweepProbe[][] | undefined {
  if (!isIpv4(ip) || !Number.isInteger(from) || !Number.isInteger(to) || from < 0 || from > to || to > 255) return undefined;
  const prefix = subnetPrefix(ip);
  const batches: SweepProbe[][] = [];
  for (let n = from; n <= to; n += SWEEP_BATCH_SIZE) {
    const batch: SweepProbe[] = [];
    for (let i = 0; i < SWEEP_BATCH_SIZE && n + i <= to; i++) batch.push({ address: `${prefix}.${n + i}`, timeoutMs: timeoutMs + i });
    batches.push(batch);
  }
  return batches;
}
