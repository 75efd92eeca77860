import { KeyValueStore } from '../../platform/key-value-store';
import { SmallStoreKey } from '../services/models/storage-keys';

/** The reminder comes back after 14 days. */
export const DONATION_REMINDER_INTERVAL_MS = 1209600000;
export const DONATION_REMINDER_DELAY_MS = 2000;

export interface DonationReminderDeps {
  smallStore: KeyValueStore;
  /** True when the user chose to go on to the donation. */
  ask(): Promise<boolean>;
  donate(): void;
  now(): number;
}

/** The first ready store only starts the clock; later starts ask once more than 14 days have passed. */
export async function checkDonation({ smallStore, ask, donate, now }: DonationReminderDeps): Promise<void> {
  const stored = await smallStore.get(SmallStoreKey.lastPopup).catch(() => null);
  if (stored === null) {
    await smallStore.set(SmallStoreKey.lastPopup, String(now()));
    return;
  }
  if (now() - Number(stored) <= DONATION_REMINDER_INTERVAL_MS) return;
  await new Promise((resolve) => setTimeout(resolve, DONATION_REMINDER_DELAY_MS));
  const goOn = await ask();
  await smallStore.set(SmallStoreKey.lastPopup, String(now()));
  if (goOn) donate();
}
