import { BehaviorSubject, exhaustMap, Observable, Subscription, timer } from 'rxjs';
import { LoginData } from '../services/models/cloud';
import { CloudStatus } from '../services/models/enums';

export const CLOUD_POLL_PERIOD_MS = 15000;

export interface CloudStatusPollDeps {
  status: BehaviorSubject<CloudStatus>;
  /** True when the statuses of all cloud devices were stored; each ends by its own time-out. */
  statusList(): Promise<boolean>;
  silentLogin(): Promise<LoginData | null>;
}

async function check({ status, statusList, silentLogin }: CloudStatusPollDeps): Promise<void> {
  // Nothing is polled while signed out or while a login runs.
  if (status.value !== 'connected' && status.value !== 'offline') return;
  let reached = await statusList();
  if (!reached && (await silentLogin())) reached = await statusList();
  const next: CloudStatus = reached ? 'connected' : 'offline';
  // A failed re-login may have set disconnected: the poll goes on while the status says offline.
  if (status.value !== next) status.next(next);
}

/**
 * Every 15000 ms, checks that the cloud still answers. One check at a time: a tick that comes
 * while a check runs is skipped, so an old check never overwrites a newer status.
 */
export function startCloudStatusPoll(deps: CloudStatusPollDeps): Subscription {
  const ticks: Observable<number> = timer(CLOUD_POLL_PERIOD_MS, CLOUD_POLL_PERIOD_MS);
  return ticks.pipe(exhaustMap(() => check(deps))).subscribe();
}
