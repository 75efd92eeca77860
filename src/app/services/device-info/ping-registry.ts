import { baseId, Device } from '../models/device';

/** Registration keys are whole numbers from 1 to this. */
export const MAX_PING_KEY = 100_000_000;

/** The devices that visible cards keep under the reachability loop, by registration key. */
export class PingRegistry {
  private readonly devices = new Map<number, Device>();

  constructor(private readonly random: () => number = Math.random) {}

  /** Draws again until the key is free, so one card's removal never ends another's registration. */
  add(device: Device): number {
    let key: number;
    do key = Math.floor(this.random() * MAX_PING_KEY) + 1;
    while (this.devices.has(key));
    this.devices.set(key, device);
    return key;
  }

  remove(key: number): void {
    this.devices.delete(key);
  }

  hasBase(base: string): boolean {
    for (const device of this.devices.values()) if (baseId(device.id) === base) return true;
    return false;
  }

  removeFirstOfBase(base: string): void {
    for (const [key, device] of this.devices) {
      if (baseId(device.id) === base) {
        this.devices.delete(key);
        return;
      }
    }
  }

  /** Registrations follow the current records, so checks send what the store holds now. */
  refresh(current: Record<string, Device>): void {
    for (const [key, device] of this.devices) {
      if (Object.hasOwn(current, device.id)) this.devices.set(key, current[device.id]);
    }
  }

  /** One record per physical device, the first registered: one check covers all its cards. */
  perDevice(): Device[] {
    const seen = new Map<string, Device>();
    for (const device of this.devices.values()) {
      const base = baseId(device.id);
      if (!seen.has(base)) seen.set(base, device);
    }
    return [...seen.values()];
  }
}
