import { sweepPlan } from './sweep-plan';

const lastOctets = (plan: ReturnType<typeof sweepPlan>) => plan!.map((batch) => batch.map((probe) => Number(probe.address.split('.')[3])));

describe('sweepPlan', () => {
  it('walks the /24 of the given address in batches of three with staggered time-outs', () => {
    const plan = sweepPlan('192.168.1.77', 10, 20, 2000)!;
    expect(lastOctets(plan)).toEqual([[10, 11, 12], [13, 14, 15], [16, 17, 18], [19, 20]]);
    expect(plan[0]).toEqual([
      { address: '192.168.1.10', timeoutMs: 2000 },
      { address: '192.168.1.11', timeoutMs: 2001 },
      { address: '192.168.1.12', timeoutMs: 2002 },
    ]);
  });

  it('sweeps 0 to 254 in 85 batches', () => {
    const plan = sweepPlan('10.1.2.3', 0, 254, 2000)!;
    expect(plan).toHaveLength(85);
    expect(plan.flat()).toHaveLength(255);
    expect(plan.flat().at(-1)!.address).toBe('10.1.2.254');
  });

  it('a range of one address is one probe', () => {
    expect(lastOctets(sweepPlan('10.1.2.3', 7, 7, 2000))).toEqual([[7]]);
  });

  it.each([
    { ip: '', from: 0, to: 255 },
    { ip: null, from: 0, to: 255 },
    { ip: '10.1.2', from: 0, to: 255 },
    { ip: '10.1.2.3:80', from: 0, to: 255 },
    { ip: '10.1.2.3', from: -1, to: 10 },
    { ip: '10.1.2.3', from: 20, to: 10 },
    { ip: '10.1.2.3', from: 0, to: 256 },
    { ip: '10.1.2.3', from: 0.5, to: 10 },
    { ip: '10.1.2.3', from: NaN, to: 10 },
  ])('no sweep for $ip from $from to $to', ({ ip, from, to }) => {
    expect(sweepPlan(ip, from, to, 2000)).toBeUndefined();
  });
});
