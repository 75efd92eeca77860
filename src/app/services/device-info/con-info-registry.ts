import { BehaviorSubject, Observable } from 'rxjs';
import { DeviceConInfo } from '../models/device-info';
import { failedAt, reachedAt, withoutFailures } from './con-info-counters';
import { DeviceTarget } from './device-target';

export type ConInfoMap = ReadonlyMap<string, DeviceConInfo>;

/**
 * What the app knows of reaching each physical device, by base id. Changes publish
 * the registry itself: only the device-info rebuild reads the stream, and it copies
 * what it hands on.
 */
export class ConInfoRegistry {
  private readonly entries = new Map<string, DeviceConInfo>();
  private readonly published = new BehaviorSubject<ConInfoMap>(this.entries);

  readonly changes: Observable<ConInfoMap> = this.published.asObservable();

  get(base: string): DeviceConInfo | undefined {
    return this.entries.get(base);
  }

  /** Base ids in the order they became known. */
  ids(): IterableIterator<string> {
    return this.entries.keys();
  }

  reached(base: string, target: DeviceTarget): void {
    this.update(base, (entry) => reachedAt(entry, target));
  }

  failed(base: string, target: DeviceTarget): void {
    this.update(base, (entry) => failedAt(entry, target));
  }

  /** In range over Bluetooth LE: the scan already proved it, no probe needed. */
  seenOverBle(base: string): void {
    this.update(base, (entry) => ({ ...entry, bleCounter: -1 }));
  }

  /** The address belongs to another device: nothing is known of this one any more. */
  clear(base: string): void {
    this.entries.set(base, {});
    this.publish();
  }

  /** The device is leaving its network: its address is no longer worth trying. */
  forgetAddress(base: string): void {
    const entry = this.entries.get(base);
    if (!entry) return;
    const { ip: _ip, ipCounter: _ipCounter, ...rest } = entry;
    this.entries.set(base, rest);
    this.publish();
  }

  /** The address a device reported in its status; rebuilt with the status, so not published. */
  learnAddress(base: string, ip: string): void {
    this.entries.set(base, { ...this.entries.get(base), ip });
  }

  forgetFailures(): void {
    for (const [base, entry] of this.entries) this.entries.set(base, withoutFailures(entry));
    this.publish();
  }

  private update(base: string, change: (entry: DeviceConInfo) => DeviceConInfo): void {
    this.entries.set(base, change(this.entries.get(base) ?? {}));
    this.publish();
  }

  private publish(): void {
    this.published.next(this.entries);
  }
}
