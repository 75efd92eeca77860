import { Observable } from 'rxjs';
import { sweepPlan } from '../../../services/device-info/sweep-plan';
import { SearchRange, SearchSettings } from '../../../services/models/settings';
import { isInvalid, rangeLines, searchPlan } from './search-plan';
import { PingNetwork, runSearch } from './search-run';

const range = (ip: string, to: string | null, active = true): SearchRange => ({ active, ip, to });
const settings = (ranges: SearchRange[], currentIp = false): SearchSettings => ({ currentIp, ranges });

/** Answers as the real sweep does, batch by batch, without probing anything. */
function stubbedPingNetwork(): { pingNetwork: PingNetwork; calls: [string, number, number][]; probed: string[] } {
  const calls: [string, number, number][] = [];
  const probed: string[] = [];
  const pingNetwork = (ip: string, from: number, to: number): Observable<boolean[]> | undefined => {
    calls.push([ip, from, to]);
    const plan = sweepPlan(ip, from, to, 0);
    if (!plan) return undefined;
    return new Observable<boolean[]>((subscriber) => {
      for (const batch of plan) {
        probed.push(...batch.map((probe) => probe.address));
        subscriber.next(batch.map(() => false));
      }
      subscriber.complete();
    });
  };
  return { pingNetwork, calls, probed };
}

function run(searchSettings: SearchSettings, ownAddress?: string) {
  const stub = stubbedPingNetwork();
  const plan = searchPlan(searchSettings, ownAddress);
  const steps: (number | undefined)[] = [];
  runSearch(plan, stub.pingNetwork)?.subscribe((progress) => steps.push(progress));
  return { ...stub, plan, steps };
}

describe('the plan of a LAN search', () => {
  it.each<[string, SearchSettings, string | undefined, { calls: [string, number, number][]; batches: number; total: number; last: number | undefined }]>([
    ['own network at .23', settings([], true), '192.168.1.23', { calls: [['192.168.1.23', 0, 254]], batches: 85, total: 254, last: 255 / 254 }],
    ['a range .1 to 30', settings([range('10.0.0.1', '30')]), undefined, { calls: [['10.0.0.1', 1, 30]], batches: 10, total: 29, last: 30 / 29 }],
    [
      'both: the range first, then the own network',
      settings([range('10.0.0.1', '30')], true),
      '192.168.1.23',
      { calls: [['10.0.0.1', 1, 30], ['192.168.1.23', 0, 254]], batches: 95, total: 283, last: 285 / 283 },
    ],
    ['a range whose end lies below its start', settings([range('10.0.0.10', '5')]), undefined, { calls: [], batches: 0, total: 0, last: undefined }],
    ['an inactive range', settings([range('10.0.0.1', '30', false)]), undefined, { calls: [], batches: 0, total: 0, last: undefined }],
    ['a range without its end', settings([range('10.0.0.1', null), range('10.0.1.1', '')]), undefined, { calls: [], batches: 0, total: 0, last: undefined }],
    ['a range without its start', settings([range('', '30')]), undefined, { calls: [], batches: 0, total: 0, last: undefined }],
    ['the own network whose address is unknown', settings([], true), undefined, { calls: [], batches: 0, total: 0, last: undefined }],
  ])('%s', (_case, searchSettings, ownAddress, expected) => {
    const { calls, steps, plan } = run(searchSettings, ownAddress);
    expect(calls).toEqual(expected.calls);
    expect(steps).toHaveLength(expected.batches);
    expect(plan.total).toBe(expected.total);
    if (expected.last === undefined) expect(steps).toEqual([]);
    else expect(steps.at(-1)).toBeCloseTo(expected.last, 10);
  });

  it('counts .10 to 20 in steps of 3/10, the last batch holding .19 and .20', () => {
    const { steps, probed } = run(settings([range('10.0.0.10', '20')]));
    expect(steps.map((step) => Math.round(step! * 10) / 10)).toEqual([0.3, 0.6, 0.9, 1.1]);
    expect(probed.slice(-2)).toEqual(['10.0.0.19', '10.0.0.20']);
  });

  it('a range of one address has no width: its progress stays finite and untold', () => {
    const { steps, probed } = run(settings([range('10.0.0.10', '10')]));
    expect(probed).toEqual(['10.0.0.10']);
    expect(steps).toEqual([undefined]);
  });

  it.each<[string, SearchRange]>([
    ['a start with a part above 255', range('999.1.1.1', '20')],
    ['a start of three parts', range('10.0.1', '20')],
    ['a start with a leading zero', range('10.0.01.1', '20')],
    ['an end above 255', range('10.0.0.1', '256')],
    ['an end below the start', range('10.0.0.10', '5')],
    ['an end that is no number', range('10.0.0.1', '2e1')],
  ])('%s is kept, marked invalid and never reaches a probe', (_case, invalid) => {
    const searchSettings = settings([invalid]);
    const { calls, probed } = run(searchSettings);
    expect(calls).toEqual([]);
    expect(probed).toEqual([]);
    expect(isInvalid(invalid)).toBe(true);
    expect(rangeLines(searchSettings)).toEqual([]);
    expect(searchSettings.ranges).toEqual([invalid]);
  });

  it('lists the active valid ranges as "<ip> - <prefix>.<to>", and marks neither incomplete nor valid ones', () => {
    const ranges = [range('10.0.0.1', '30'), range('10.0.0.40', '50', false), range('192.168.7.3', '200'), range('10.0.2.1', null)];
    expect(rangeLines(settings(ranges))).toEqual(['10.0.0.1 - 10.0.0.30', '192.168.7.3 - 192.168.7.200']);
    expect(ranges.map(isInvalid)).toEqual([false, false, false, false]);
  });
});
