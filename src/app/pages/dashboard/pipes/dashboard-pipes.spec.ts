import { TestBed } from '@angular/core/testing';
import { firstValueFrom, skip } from 'rxjs';
import { FakePlatform } from '../../../../platform/fake-platform';
import { LookupService } from '../../../services/lookup.service';
import { Group, Room } from '../../../services/models/room-group';
import { DelayFormatter } from './delay.pipe';
import { filterBy } from './filter.pipe';
import { GroupFormatter } from './group.pipe';
import { RoomFormatter } from './room.pipe';

const ROOM: Room = { id: 3, name: 'Hall', modified: 0, main_sensor: false, image: '', position: 0 };
const GROUP: Group = { id: 4, name: 'Lights', modified: 0, image: '', room_id: 3, position: 0, type: 'relay', devices: [] };

describe('the dashboard formatters', () => {
  it.each([
    { list: null, value: true, keys: [] },
    { list: [{ k: 'a', on: true }, { k: 'b', on: 1 }, { k: 'c', on: 'true' }, { k: 'd', on: true }], value: true, keys: ['a', 'd'] },
    { list: [{ k: 'a', on: 0 }, { k: 'b', on: false }], value: 0, keys: ['a'] },
  ])('filter keeps the entries whose field is exactly $value', ({ list, value, keys }) => {
    expect(filterBy(list as { k: string; on: unknown }[] | null, 'on', value).map((entry) => entry.k)).toEqual(keys);
  });

  describe('room and group', () => {
    beforeEach(async () => {
      TestBed.configureTestingModule({ providers: [...new FakePlatform().providers(), RoomFormatter, GroupFormatter] });
      await TestBed.inject(LookupService).init();
    });

    it('follow the record under the id, and give none once it is deleted', async () => {
      const lookup = TestBed.inject(LookupService);
      lookup.setRoom('3', { ...ROOM });
      lookup.setGroup('4', { ...GROUP });
      const room = TestBed.inject(RoomFormatter).transform('3');
      const group = TestBed.inject(GroupFormatter).transform(4);
      expect((await firstValueFrom(room))?.name).toBe('Hall');
      expect((await firstValueFrom(group))?.name).toBe('Lights');
      const afterDeletion = firstValueFrom(room.pipe(skip(1)));
      lookup.deleteRoom('3');
      expect(await afterDeletion).toBeUndefined();
    });
  });

  it('delay gives each value once its time has passed, a new result for a new value', async () => {
    // Only the timers: the files share one environment, and a faked animation frame would outlive this test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const delay = new DelayFormatter();
    const seen: boolean[] = [];
    void delay.transform(true, 200).then((value) => seen.push(value));
    void delay.transform(false, 20).then((value) => seen.push(value));
    await vi.advanceTimersByTimeAsync(19);
    expect(seen).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toEqual([false]);
    await vi.advanceTimersByTimeAsync(180);
    expect(seen).toEqual([false, true]);
    vi.useRealTimers();
  });
});
