/*
 * These tests pin the merge plan for rooms and groups: each case hands planCollectionMerge a local
 * map and a cloud map and compares the whole list of steps, so an extra, missing or reordered step
 * fails. The planner only decides; nothing here stores or sends. The last table checks which ids
 * count as local-only.
 */
import { Room } from '../models/room-group';
import { CollectionMergeStep, isLocalOnly, planCollectionMerge } from './collection-merge';

/**
 * Passing undefined as the id builds a tombstone, a record with no id property. The test is
 * against undefined and not for truthiness, so that id 0, a valid cloud id, is kept.
 */
const room = (id: number | undefined, modified: number, name = `room ${id}`): Room => {
  const record: Room = { name, modified, main_sensor: false, image: 'img', position: 0 };
  if (id !== undefined) record.id = id;
  return record;
};

describe('room and group merge', () => {
  // Integer-like keys are enumerated in ascending order, so the drop case lists '7' before '0' yet
  // expects the step for '0' first.
  it.each<[string, Record<string, Room>, Record<string, Room>, CollectionMergeStep<Room>[]]>([
    ['a room only the cloud has is taken', {}, { '7': room(7, 10) }, [{ kind: 'take', key: '7', record: room(7, 10) }]],
    ['equal stamps: the cloud record replaces the local one', { '7': room(7, 10, 'mine') }, { '7': room(7, 10) }, [{ kind: 'take', key: '7', record: room(7, 10) }]],
    ['a newer cloud record replaces the local one', { '7': room(7, 9, 'mine') }, { '7': room(7, 10) }, [{ kind: 'take', key: '7', record: room(7, 10) }]],
    ['a newer local record is saved', { '7': room(7, 11, 'mine') }, { '7': room(7, 10) }, [{ kind: 'save', key: '7', record: room(7, 11, 'mine') }]],
    ['a tombstone newer than the cloud is deleted there', { '7': room(undefined, 11) }, { '7': room(7, 10) }, [{ kind: 'delete', key: '7' }]],
    ['a tombstone whose room was edited later in the cloud: the room comes back', { '7': room(undefined, 11) }, { '7': room(7, 12) }, [{ kind: 'take', key: '7', record: room(7, 12) }]],
    ['a tombstone the cloud no longer lists stays', { '7': room(undefined, 11) }, {}, []],
    ['a cloud room deleted elsewhere is dropped', { '7': room(7, 10), '0': room(0, 10) }, {}, [{ kind: 'drop', key: '0' }, { kind: 'drop', key: '7' }]],
    ['a local-only room is never dropped', { '-3': room(-3, 10) }, {}, []],
  ])('%s', (_case, local, cloud, steps) => {
    expect(planCollectionMerge(local, cloud)).toEqual(steps);
  });

  it.each([
    ['whose key is also local', { '7': room(7, 10, 'mine'), '8': room(8, 10) }],
    ['whose key is not local', { '8': room(8, 10) }],
  ])('skips a cloud entry that is not a record, %s, and merges the rest', (_case, local) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Local '7' has a cloud id, but the key is still present in the cloud map, so it must give
    // neither a save nor a drop. Entry '8' wins with stamp 11 over 10.
    const sent: Record<string, unknown> = { '7': null, '9': 'room', '8': room(8, 11) };
    const steps = planCollectionMerge(local, sent as Record<string, Room>);
    expect(steps).toEqual([{ kind: 'take', key: '8', record: room(8, 11) }]);
    vi.mocked(console.error).mockRestore();
  });

  // The boundary is -1: it is not local-only, while -2 is.
  it.each([
    [-2, true],
    [-7, true],
    [-1, false],
    [0, false],
    [4, false],
    [undefined, false],
  ])('id %s is local-only: %s', (id, expected) => {
    expect(isLocalOnly(room(id, 1))).toBe(expected);
  });
});
