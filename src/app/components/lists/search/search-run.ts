import { concat, map, Observable, scan } from 'rxjs';
import { SearchPlan, searchProgress } from './search-plan';

/** `DeviceInfoService` `pingNetwork`: one result list per batch, undefined for a sweep it refuses. */
export type PingNetwork = (ip: string, from: number, to: number) => Observable<boolean[]> | undefined;

/**
 * The sweeps of a plan, one after the other, so that no more than one batch of probes is
 * out at a time; emits the share done after every batch (undefined while the share cannot
 * be told). Undefined when there is nothing to sweep. Unsubscribing ends every sweep: no
 * probe starts after that.
 */
export function runSearch(plan: SearchPlan, pingNetwork: PingNetwork): Observable<number | undefined> | undefined {
  const sweeps = plan.sweeps.map((sweep) => pingNetwork(sweep.ip, sweep.from, sweep.to)).filter((sweep) => sweep !== undefined);
  if (sweeps.length === 0) return undefined;
  return concat(...sweeps).pipe(
    scan((finished, results) => finished + results.length, 0),
    map((finished) => searchProgress(finished, plan.total)),
  );
}
