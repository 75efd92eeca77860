import { WritableSignal } from '@angular/core';
import { lastValueFrom, Observable } from 'rxjs';
import { DeviceTarget } from '../../../services/device-info/device-target';
import { DeviceInfo } from '../../../services/models/device-info';
import { CONTROLLABLE_STATES, DeviceConStatus } from '../../../services/models/enums';

/** Controls send only while the device is reached locally, over Bluetooth LE or through the cloud. */
export function isControllable(info: DeviceInfo): boolean {
  return CONTROLLABLE_STATES.includes(info.deviceConStatus);
}

/** Where the local API reaches the device in its present state: its address in `local`, its scan result in `ble`. */
export function localTarget(info: DeviceInfo): DeviceTarget | undefined {
  if (info.deviceConStatus === 'local') return info.ip;
  if (info.deviceConStatus === 'ble') return info.ble;
  return undefined;
}

/**
 * Makes a call and waits until it has ended; false when there was no way to make it or it failed.
 * Controls drop failures without a message, so nothing here ever rejects.
 */
export async function callEnded(makeCall: () => Observable<unknown> | undefined): Promise<boolean> {
  try {
    const call = makeCall();
    if (!call) return false;
    await lastValueFrom(call, { defaultValue: undefined });
    return true;
  } catch {
    return false;
  }
}

/** One way to the device, taken when the device is in one of `states` at the moment the branch is reached. */
export interface ControlBranch {
  readonly states: readonly DeviceConStatus[];
  /** The call, made with the record as it stands then; undefined when the record gives no way to make it. */
  call(info: DeviceInfo): Observable<unknown> | undefined;
}

/** A branch through the local API, to the target that the state of the moment gives. */
export function localBranch(states: readonly DeviceConStatus[], call: (info: DeviceInfo, target: DeviceTarget) => Observable<unknown>): ControlBranch {
  return {
    states,
    call: (info) => {
      const target = localTarget(info);
      return target === undefined ? undefined : call(info, target);
    },
  };
}

export function cloudBranch(call: (info: DeviceInfo) => Observable<unknown>): ControlBranch {
  return { states: ['cloud'], call };
}

/**
 * Runs every branch whose state holds when it is reached, one after the other. The state is
 * read anew before each branch, so a device that moves from `local` to `cloud` while its local
 * call is in flight gets the cloud call as well. False when a branch was taken and its call
 * failed or could not be made; a state that takes no branch is no failure.
 */
export async function runBranches(current: () => DeviceInfo, branches: readonly ControlBranch[]): Promise<boolean> {
  let ended = true;
  for (const branch of branches) {
    const info = current();
    if (branch.states.includes(info.deviceConStatus) && !(await callEnded(() => branch.call(info)))) ended = false;
  }
  return ended;
}

/**
 * A switch button's press: the busy mark shows while the branches run. Presses are not
 * guarded against each other, so the first press to end clears the mark.
 */
export async function pressButton(busy: WritableSignal<boolean>, current: () => DeviceInfo, branches: readonly ControlBranch[]): Promise<void> {
  busy.set(true);
  await runBranches(current, branches);
  busy.set(false);
}
