// Loopback block of this file: 127.0.122.x (test/sim/README.md).
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FirstGenDevice, startFirstGenDevice } from '../../../../../test/sim/first-gen-device';
import { RpcDeviceHandler } from '../../../../../test/sim/rpc-device-handler';
import { ControlBed, Reach, startControlBed, storedDeviceInfo } from '../../../../../test/support/control-bed';
import { addressOf, eventually, firstGenIdOf, OPEN_LOGIN } from '../../../../../test/support/device-tracking-bed';
import { LightComponent } from './light.component';
import { themeColorOf } from '../../../../../test/support/drawn-marks';

const reach = signal<Reach>({ deviceConStatus: 'offline' });
const deviceId = signal('');

@Component({
  imports: [LightComponent],
  template: `<app-light [deviceInfo]="info()"></app-light>`,
})
class CardRow {
  /**
   * The id is read once, when the row is created, so deviceId has to be set before render(). The
   * reach goes in as a signal, which lets a test change the connection state of a mounted row.
   */
  readonly info = storedDeviceInfo(deviceId(), reach);
}

describe('the light button', () => {
  let bed: ControlBed;
  let sim: FirstGenDevice | undefined;
  let fixture: ComponentFixture<CardRow>;

  beforeEach(async () => {
    sim = undefined;
    // The signal outlives each test, so it is put back to offline before the new bed starts.
    reach.set({ deviceConStatus: 'offline' });
    bed = await startControlBed('127.0.122.1');
  });

  afterEach(async () => {
    fixture?.destroy();
    await sim?.stop();
    await bed.stop();
  });

  /** A two-channel white light whose second channel is on; the card shows channel 1. */
  async function whiteLight(): Promise<FirstGenDevice> {
    const started = await startFirstGenDevice({ address: '127.0.122.2', lights: 2, mode: 'white' });
    sim = started;
    // Switched on before the device is added, so that no status can be read in which channel 1 is
    // still off.
    started.state.lights[1].ison = true;
    const id = firstGenIdOf(started);
    await bed.addDevice({ id, type: 'VXDIM-2', channel: 0, room_id: 1, login: { ...OPEN_LOGIN } }, addressOf(started));
    // addDevice has stored the record of channel 0 under the bare id. The second channel gets a
    // spread copy of it under the id with '_1' appended, so this line has to come after addDevice.
    bed.lookup.setDevice(`${id}_1`, { ...bed.lookup.deviceList[id], id: `${id}_1`, channel: 1 });
    deviceId.set(`${id}_1`);
    return started;
  }

  async function render(): Promise<LightComponent> {
    fixture = TestBed.createComponent(CardRow);
    await fixture.whenStable();
    // The row's template has app-light as its single element, hence the first child.
    return fixture.debugElement.children[0].componentInstance as LightComponent;
  }

  const colour = () => themeColorOf(fixture.nativeElement.querySelector('button'));
  const shown = async () => {
    await fixture.whenStable();
    fixture.detectChanges();
    return colour();
  };

  it('shows the light of the card\'s channel and a tap turns that channel off locally', async () => {
    const light = await whiteLight();
    reach.set({ deviceConStatus: 'local', ip: addressOf(light) });
    await render();
    expect(colour()).toBe('success');

    fixture.nativeElement.querySelector('button').click();
    // The log may hold other requests too, so the test looks for this one among them. The light
    // starts on, which is why the tap sends off.
    await eventually(() => expect(light.log.map((request) => request.path + request.rawQuery)).toContain('/white/1?turn=off'));
    await eventually(async () => expect(await shown()).toBe('medium'));
  });

  it('switches through the cloud with the device channel', async () => {
    await whiteLight();
    reach.set({ deviceConStatus: 'cloud' });
    const component = await render();

    await component.stateOff();
    // The cloud gets the id without its '_1' suffix and the channel as a separate string field.
    // Comparing the whole list also proves that a single command went out.
    expect(bed.cloudCommands()).toEqual([{ path: '/device/light/control', fields: { id: deviceId().split('_')[0], channel: '1', turn: 'off' } }]);
    expect(await shown()).toBe('medium');
  });

  it('switches over Bluetooth LE with the scan result', async () => {
    const scan = { device: { deviceId: 'AA:BB:CC:00:12:25', name: 'varnixlight-AABBCC001225' }, localName: 'varnixlight-AABBCC001225', time: 0 };
    const peripheral = bed.ble.addPeripheral(scan.device.deviceId, new RpcDeviceHandler({ mac: 'AABBCC001225', stationAddress: '127.0.122.250', lights: 1 }));
    deviceId.set('aabbcc001225');
    await bed.addDevice({ id: 'aabbcc001225', gen: 2, mode: 'light', channel: 0, room_id: 1 }, scan);
    reach.set({ deviceConStatus: 'ble', ble: scan });
    const component = await render();

    await component.onClickToggleLight();
    // Earlier frames may belong to reading the device, so just the last one is checked, and
    // toMatchObject ignores its other fields.
    expect(peripheral.frames.at(-1)).toMatchObject({ method: 'light.set', params: { id: 0, on: true } });
    expect(await shown()).toBe('success');
  });

  it('sends nothing in state ble without a scan result, nor when offline', async () => {
    const light = await whiteLight();
    // Adding the device may already have caused requests, so the test compares against this count
    // instead of zero.
    const requestsBefore = light.log.length;
    reach.set({ deviceConStatus: 'ble' });
    const component = await render();
    await component.stateOn();
    // The address is given on purpose: the offline state alone has to stop the command, even
    // though the device could be reached there.
    reach.set({ deviceConStatus: 'offline', ip: addressOf(light) });
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('button').disabled).toBe(true);
    // Calls the method directly, past the disabled button, so the method itself has to refuse to
    // send.
    await component.stateOn();

    expect(light.log.length).toBe(requestsBefore);
    expect(bed.cloudCommands()).toEqual([]);
  });
});
