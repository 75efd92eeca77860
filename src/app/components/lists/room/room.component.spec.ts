import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { memberCardProviders, StandInDeviceInfos } from '../../../../../test/support/stand-in-device-infos';
import { HttpService } from '../../../services/http.service';
import { LookupService } from '../../../services/lookup.service';
import { Device } from '../../../services/models/device';
import { Room } from '../../../services/models/room-group';
import { RoomComponent } from './room.component';

const LIVING: Room = { id: 7, name: 'Living', modified: 0, main_sensor: false, image: '', position: 0 };

@Component({
  imports: [RoomComponent],
  template: `<app-room [room]="room" [ping]="ping()"></app-room>`,
})
class Host {
  readonly room = LIVING;
  readonly ping = signal(true);
}

/** Signed in: each save reaches the store only when the cloud hands it back, which the test decides. */
class SignedInSaves {
  readonly pending: (() => void)[] = [];
  constructor(private readonly lookup: LookupService) {}
  udpateDevice(device: Device): Promise<Device> {
    return new Promise((resolve) => this.pending.push(() => resolve(this.lookup.setDevice(device.id, device))));
  }
}

describe('the room card', () => {
  let lookup: LookupService;
  let infos: StandInDeviceInfos;
  let saves: SignedInSaves;

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [...memberCardProviders((made) => (infos = made)), { provide: HttpService, useFactory: () => (saves = new SignedInSaves(TestBed.inject(LookupService))) }],
    });
    lookup = TestBed.inject(LookupService);
    await lookup.init();
    lookup.setRoom('7', LIVING);
    for (const [id, position] of [['a', 0], ['b', 1], ['c', 2]] as const) lookup.setDevice(id, { id, name: id, room_id: '7', position });
    lookup.setDevice('elsewhere', { id: 'elsewhere', room_id: 8, position: 0 });
  });

  const shownIds = (room: RoomComponent) => room.members()?.map((member) => member.id);

  it('keeps the dropped order on screen until the last save has handed back', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const room = fixture.debugElement.children[0].componentInstance as RoomComponent;
    expect(shownIds(room)).toEqual(['a', 'b', 'c']);

    const saved = room.drop(['c', 'a', 'b']);
    expect(room.saving()).toBe(true);
    expect(saves.pending).toHaveLength(3);
    // The first save back alone would sort c (0) after a (0), in map order.
    saves.pending[0]();
    await Promise.resolve();
    expect(shownIds(room)).toEqual(['c', 'a', 'b']);
    saves.pending[1]();
    await Promise.resolve();
    expect(shownIds(room)).toEqual(['c', 'a', 'b']);

    saves.pending[2]();
    await saved;
    expect(room.saving()).toBe(false);
    expect(shownIds(room)).toEqual(['c', 'a', 'b']);
    expect(['c', 'a', 'b'].map((id) => lookup.deviceList[id].position)).toEqual([0, 1, 2]);
  });

  it('ends the watches of former members when the members change, and all of them when it goes', async () => {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    expect([...infos.watches.values()]).toEqual(['a', 'b', 'c']);

    lookup.setDevice('d', { id: 'd', room_id: 7, position: 5 });
    await fixture.whenStable();
    expect([...infos.watches.values()]).toEqual(['a', 'b', 'c', 'd']);

    fixture.componentInstance.ping.set(false);
    await fixture.whenStable();
    expect(infos.watches.size).toBe(0);

    fixture.componentInstance.ping.set(true);
    await fixture.whenStable();
    expect(infos.watches.size).toBe(4);
    fixture.destroy();
    expect(infos.watches.size).toBe(0);
  });
});
