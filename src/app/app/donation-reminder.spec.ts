/*
 * Drives the donation check from a stored time to its outcome, with an in-memory store, a fixed
 * clock reading and fake timers. The helper seeds the store, runs one check and returns when the
 * question was asked, how often the donation opened and what is stored afterwards.
 */
import { MemoryKeyValueStore } from '../../platform/key-value-store.fake';
import { SmallStoreKey } from '../services/models/storage-keys';
import { checkDonation } from './donation-reminder';

const NOW = 1_800_000_000_000;

describe('the donation reminder', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function remind(stored: string | null, answer = true) {
    const smallStore = new MemoryKeyValueStore();
    if (stored !== null) await smallStore.set(SmallStoreKey.lastPopup, stored);
    const asked: number[] = [];
    let donated = 0;
    const start = Date.now();
    // Not awaited yet: the check may be waiting on a faked 2000 ms timer, which fires only when
    // the clock is advanced below, so awaiting here would hang.
    const done = checkDonation({
      smallStore,
      ask: async () => {
        asked.push(Date.now() - start);
        return answer;
      },
      donate: () => donated++,
      now: () => NOW,
    });
    await vi.advanceTimersByTimeAsync(3000);
    await done;
    return { asked, donated, stored: await smallStore.get(SmallStoreKey.lastPopup) };
  }

  it('on the first ready store only stores the time', async () => {
    expect(await remind(null)).toEqual({ asked: [], donated: 0, stored: String(NOW) });
  });

  // The interval itself still counts as too early, since the check returns on <=. One millisecond
  // more asks, after the 2000 ms delay, and replaces the stored time.
  it.each([
    { age: 1209600000, asked: [], stored: String(NOW - 1209600000) },
    { age: 1209600001, asked: [2000], stored: String(NOW) },
  ])('a reminder $age ms old asks at $asked', async ({ age, asked, stored }) => {
    const outcome = await remind(String(NOW - age));
    expect(outcome.asked).toEqual(asked);
    expect(outcome.stored).toBe(stored);
  });

  it('opens the donation choice only when the user goes on, and stores the time either way', async () => {
    expect(await remind(String(NOW - 1209600001), true)).toMatchObject({ donated: 1, stored: String(NOW) });
    expect(await remind(String(NOW - 1209600001), false)).toMatchObject({ donated: 0, stored: String(NOW) });
  });
});
