/*
 * Renders the pipe together with the async pipe in a small host component and follows the text on
 * screen. The device service is replaced by one that hands out a subject per id and notes the ids
 * asked for. Pushing records into a subject, or changing the host's id signal, must then show up
 * in the rendered text.
 */
import { AsyncPipe } from '@angular/common';
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable } from 'rxjs';
import { DeviceInfoService } from '../../services/device-info.service';
import { DeviceInfo } from '../../services/models/device-info';
import { DeviceInfoFormatter } from './device-info.pipe';

@Component({
  template: `<span>{{ (id() | deviceInfo | async)?.device?.name ?? 'none' }}</span>`,
  imports: [DeviceInfoFormatter, AsyncPipe],
})
class Host {
  readonly id = signal('a1');
}

const named = (id: string, name: string): DeviceInfo => ({ device: { id, name }, deviceConStatus: 'local' });

describe('following a device by its id', () => {
  const streams = new Map<string, BehaviorSubject<DeviceInfo | undefined>>();
  // Ids in the order the pipe asked for them; emptied in place before each test, since the fake
  // service pushes into this same array.
  const requested: string[] = [];

  beforeEach(() => {
    streams.clear();
    requested.length = 0;
    streams.set('a1', new BehaviorSubject<DeviceInfo | undefined>(named('a1', 'Kitchen')));
    // Starts without a record, so the host shows 'none' after switching until one arrives.
    streams.set('b2', new BehaviorSubject<DeviceInfo | undefined>(undefined));
    const deviceInfos: Pick<DeviceInfoService, 'subDeviceInfoChange'> = {
      subDeviceInfoChange: (id: string): Observable<DeviceInfo | undefined> => {
        requested.push(id);
        return streams.get(id)!;
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: DeviceInfoService, useValue: deviceInfos }] });
  });

  it('shows each new record of the device, and switches streams when the id changes', async () => {
    const fixture = TestBed.createComponent(Host);
    const text = async () => {
      // Rendering follows a signal or stream change later, so the text is read once the fixture
      // has settled.
      await fixture.whenStable();
      return fixture.nativeElement.textContent.trim();
    };
    expect(await text()).toBe('Kitchen');
    streams.get('a1')!.next(named('a1', 'Hall'));
    expect(await text()).toBe('Hall');
    fixture.componentInstance.id.set('b2');
    expect(await text()).toBe('none');
    streams.get('b2')!.next(named('b2', 'Porch'));
    expect(await text()).toBe('Porch');
    // New records do not ask for the stream again: a pure pipe runs anew only when its input
    // changes, here once for each id.
    expect(requested).toEqual(['a1', 'b2']);
  });
});
