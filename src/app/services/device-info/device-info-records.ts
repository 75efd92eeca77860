import { BehaviorSubject, combineLatest, defer, distinctUntilChanged, filter, firstValueFrom, map, Observable, startWith, Subject, Subscription } from 'rxjs';
import { deepCopy } from '../deep-merge';
import { isSafeKey } from '../tables/table-entries';
import { baseId, Device } from '../models/device';
import { DeviceInfo } from '../models/device-info';
import { DeviceStatus } from '../models/device-status';
import { CloudStatus } from '../models/enums';
import { ConInfoMap, ConInfoRegistry } from './con-info-registry';
import { connectionState } from './connection-state';
import { isDeviceAddress } from './device-address';
import { PingRegistry } from './ping-registry';

export interface DeviceInfoSources {
  devices: Observable<Record<string, Device> | null | undefined>;
  statuses: Observable<Record<string, DeviceStatus> | null | undefined>;
  cloudStatus: Observable<CloudStatus>;
  statusEquals(a: DeviceStatus | undefined, b: DeviceStatus | undefined): boolean;
  /** Station addresses that start with this are a device's own access point, never its home address. */
  accessPointPrefix: string;
}

type RecordInputs = { device: Device; status: DeviceStatus | undefined };

/**
 * One `DeviceInfo` per entry of the device list, rebuilt whenever the devices, their
 * statuses, the cloud status or the connection knowledge change. Readers get copies,
 * so nothing they change reaches the store or the records kept here.
 */
export class DeviceInfoRecords {
  private readonly published = new BehaviorSubject<Record<string, DeviceInfo>>({});
  private current: Record<string, DeviceInfo> = {};
  /** The store's objects each record of the published map was built from, by device id. */
  private publishedInputs = new Map<string, RecordInputs>();
  /**
   * The same for the records handed to cards, which they compare later. Only those:
   * keying every record of every rebuild would cost more than all the comparing.
   */
  private readonly inputsOf = new WeakMap<DeviceInfo, RecordInputs>();
  /** Per device id that a card follows: its record, whenever it changed at a rebuild. */
  private readonly changed = new Map<string, Subject<DeviceInfo | undefined>>();

  constructor(
    private readonly sources: DeviceInfoSources,
    private readonly conInfos: ConInfoRegistry,
    private readonly pings: PingRegistry,
  ) {}

  /** Starts following the lists; resolves once the first device and status lists are there. */
  async start(): Promise<Subscription> {
    const subscription = new Subscription();
    // Learning goes first, so a rebuild for a new status already has its address.
    subscription.add(this.sources.statuses.subscribe((statuses) => this.learnAddresses(statuses ?? {})));
    subscription.add(
      combineLatest([this.sources.devices, this.sources.statuses, this.sources.cloudStatus, this.conInfos.changes]).subscribe(
        ([devices, statuses, cloudStatus, conInfos]) => this.rebuild(devices ?? {}, statuses ?? {}, cloudStatus, conInfos),
      ),
    );
    await Promise.all([firstValueFrom(this.sources.devices.pipe(filter(Boolean))), firstValueFrom(this.sources.statuses.pipe(filter(Boolean)))]);
    return subscription;
  }

  all(): Observable<DeviceInfo[]> {
    return this.published.pipe(map((infos) => Object.values(infos)));
  }

  one(id: string): Observable<DeviceInfo | undefined> {
    return this.published.pipe(map((infos) => this.recordOf(infos, id)));
  }

  /**
   * Emits only when what a card shows of the device changed. The rebuild compares each
   * followed device once for all its cards, so a card hears only of its own device.
   */
  changesOf(id: string): Observable<DeviceInfo | undefined> {
    return defer(() => {
      let changes = this.changed.get(id);
      if (!changes) this.changed.set(id, (changes = new Subject()));
      return changes.pipe(startWith(this.handedToCards(this.published.value, this.publishedInputs, id)), distinctUntilChanged((a, b) => this.sameForCard(a, b)));
    });
  }

  snapshot(): Record<string, DeviceInfo> {
    return deepCopy(this.current);
  }

  private recordOf(infos: Record<string, DeviceInfo>, id: string): DeviceInfo | undefined {
    return Object.hasOwn(infos, id) ? infos[id] : undefined;
  }

  private handedToCards(infos: Record<string, DeviceInfo>, inputs: ReadonlyMap<string, RecordInputs>, id: string): DeviceInfo | undefined {
    const info = this.recordOf(infos, id);
    const built = inputs.get(id);
    if (info && built) this.inputsOf.set(info, built);
    return info;
  }

  /**
   * Most rebuilds change one device: the others were built from the very same store
   * objects as before, which need no deeper comparing.
   */
  private sameForCard(a: DeviceInfo | undefined, b: DeviceInfo | undefined): boolean {
    if (!a || !b) return a === b;
    return this.sameInputsForCard(a, b, this.inputsOf.get(a), this.inputsOf.get(b));
  }

  private sameInputsForCard(a: DeviceInfo, b: DeviceInfo, before: RecordInputs | undefined, after: RecordInputs | undefined): boolean {
    return (
      a.deviceConStatus === b.deviceConStatus &&
      ((!!before && before.device === after?.device) || JSON.stringify(a.device) === JSON.stringify(b.device)) &&
      ((!!before && before.status === after?.status) || this.sources.statusEquals(a.deviceStatus, b.deviceStatus))
    );
  }

  private learnAddresses(statuses: Record<string, DeviceStatus>): void {
    for (const [base, status] of Object.entries(statuses)) {
      const ip = status?.wifi_sta?.ip;
      if (isDeviceAddress(ip) && !ip.startsWith(this.sources.accessPointPrefix)) this.conInfos.learnAddress(base, ip);
    }
  }

  private rebuild(devices: Record<string, Device>, statuses: Record<string, DeviceStatus>, cloudStatus: CloudStatus, conInfos: ConInfoMap): void {
    const now = Date.now();
    // The inputs are shared with the store's other readers, and what is published is
    // shared by this service's readers: each side gets its own copy.
    const kept: Record<string, DeviceInfo> = {};
    const inputs = new Map<string, RecordInputs>();
    for (const [id, device] of Object.entries(devices)) {
      // Ids come from stored and cloud lists: one that names the prototype would replace it.
      if (!isSafeKey(id)) continue;
      const base = baseId(id);
      const status = Object.hasOwn(statuses, base) ? statuses[base] : undefined;
      inputs.set(id, { device, status });
      const conInfo = conInfos.get(base);
      const record = deepCopy<DeviceInfo>({
        device,
        deviceStatus: status,
        deviceConStatus: connectionState(device, status, cloudStatus, conInfo, now),
        ip: conInfo?.ip,
        ble: conInfo?.ble,
      });
      record.device.id = id;
      kept[id] = record;
    }
    this.pings.refresh(devices);
    this.current = kept;
    const published = deepCopy(kept);
    const previous = this.published.value;
    const previousInputs = this.publishedInputs;
    this.publishedInputs = inputs;
    this.published.next(published);
    for (const [id, changes] of this.changed) {
      const before = this.recordOf(previous, id);
      const after = this.recordOf(published, id);
      const same = before && after ? this.sameInputsForCard(before, after, previousInputs.get(id), inputs.get(id)) : before === after;
      if (!same) changes.next(this.handedToCards(published, inputs, id));
    }
  }
}
