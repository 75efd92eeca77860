/*
 * These tests pin the decision planDeviceMerge makes for each device id. The first table runs one
 * id through the comparison of local and cloud copies, and later ones cover ids missing from the
 * cloud list, entries that are not records and ids that clash with built-in property names. Each
 * passes the set of ids listed last time and a fixed clock, so the result depends on the arguments
 * alone.
 */
import { Device, DeviceLogin } from '../models/device';
import { DeviceMergeStep, planDeviceMerge } from './device-list-merge';

/**
 * A fixed time in seconds, which shows up in a result only when a roomed local record without a
 * stamp is pushed.
 */
const NOW = 1_800_000_000;
/**
 * The two logins differ in each field, so an expected record shows whose login survived the merge.
 */
const LOCAL_LOGIN: DeviceLogin = { enabled: true, unprotected: false, username: 'YWRtaW4=', password: 'c2VjcmV0' };
const CLOUD_LOGIN: DeviceLogin = { enabled: false, unprotected: true, username: '', password: '' };

/**
 * The overrides are spread last, so passing modified as undefined really removes the default stamp
 * of 100 instead of falling back to it.
 */
const cloudCopy = (fields: Partial<Device> = {}): Device => ({ id: 'aa', name: 'Cloud name', room_id: 3, modified: 100, login: CLOUD_LOGIN, ...fields });

describe('device list merge', () => {
  // A missing stamp becomes NaN in the comparison, and NaN makes it false on either side. So a
  // cloud copy without a stamp cannot beat local stamp 5, and an unstamped local record is not
  // beaten by cloud stamp 100. What follows then depends on the room: with one the record is
  // pushed, without one a stamped record is deleted and an unstamped one gives no step.
  it.each<[string, Device | undefined, Device, DeviceMergeStep | undefined]>([
    ['no local record: the cloud copy, without its login', undefined, cloudCopy(), { kind: 'take', id: 'aa', record: { id: 'aa', name: 'Cloud name', room_id: 3, modified: 100 } }],
    ['a nameless, unstamped local record: the cloud copy with the local login', { id: 'aa', login: LOCAL_LOGIN }, cloudCopy(), { kind: 'take', id: 'aa', record: { ...cloudCopy(), login: LOCAL_LOGIN } }],
    ['equal stamps: the cloud wins', { id: 'aa', name: 'Local', room_id: 1, modified: 100, login: LOCAL_LOGIN }, cloudCopy(), { kind: 'take', id: 'aa', record: { ...cloudCopy(), login: LOCAL_LOGIN } }],
    ['an older local stamp: replaced, keeping the local login', { id: 'aa', name: 'Local', room_id: 1, modified: 99, login: LOCAL_LOGIN }, cloudCopy(), { kind: 'take', id: 'aa', record: { ...cloudCopy(), login: LOCAL_LOGIN } }],
    ['a newer roomed local record: pushed as it is', { id: 'aa', name: 'Local', room_id: 1, modified: 101 }, cloudCopy(), { kind: 'push', id: 'aa', record: { id: 'aa', name: 'Local', room_id: 1, modified: 101 } }],
    ['a roomed local record without a stamp: pushed with a new stamp', { id: 'aa', name: 'Local', room_id: '2' }, cloudCopy(), { kind: 'push', id: 'aa', record: { id: 'aa', name: 'Local', room_id: '2', modified: NOW } }],
    ['a cloud copy without a stamp does not win over a named roomed record', { id: 'aa', name: 'Local', room_id: 1, modified: 5 }, cloudCopy({ modified: undefined }), { kind: 'push', id: 'aa', record: { id: 'aa', name: 'Local', room_id: 1, modified: 5 } }],
    ['a tombstone: deleted everywhere', { id: 'aa', name: null, room_id: null, modified: 200 }, cloudCopy(), { kind: 'delete', id: 'aa' }],
    ['room 0 counts as no room: an unroomed record newer than the cloud is deleted', { id: 'aa', name: 'Local', room_id: 0, modified: 200 }, cloudCopy(), { kind: 'delete', id: 'aa' }],
    ['found on the network, not added yet: left alone', { id: 'aa', name: 'Found' }, cloudCopy(), undefined],
  ])('%s', (_case, local, cloud, expected) => {
    // The listed set can stay empty here, because it is consulted only for local ids that the
    // cloud map lacks.
    const steps = planDeviceMerge(local ? { aa: local } : {}, { aa: cloud }, new Set(), NOW);
    expect(steps).toEqual(expected ? [expected] : []);
  });

  it('follows the order of the cloud list', () => {
    // The ids are not integer-like, so the object keeps them in insertion order; b before a shows
    // that the planner does not sort.
    const steps = planDeviceMerge({}, { b: cloudCopy({ id: 'b' }), a: cloudCopy({ id: 'a' }), c_1: cloudCopy({ id: 'c_1' }) }, new Set(), NOW);
    expect(steps.map((s) => s.id)).toEqual(['b', 'a', 'c_1']);
  });

  // The first flag says whether the cloud listed the id last time, the second whether a drop is
  // expected. A drop needs a room, a stamp and the earlier listing together, and each of the last
  // three rows lacks one of them.
  it.each<[string, Device, boolean, boolean]>([
    ['a roomed, stamped record the cloud listed last time is dropped', { id: 'gone', name: 'x', room_id: 1, modified: 5 }, true, true],
    ['a record the cloud never listed (added signed out, edited) stays', { id: 'gone', name: 'x', room_id: 1, modified: 5 }, false, false],
    ['a roomed record without a stamp stays', { id: 'gone', name: 'x', room_id: 1 }, true, false],
    ['an unroomed record stays', { id: 'gone', name: 'x', modified: 5 }, true, false],
  ])('a local record missing from the cloud list: %s', (_case, device, listed, dropped) => {
    const steps = planDeviceMerge({ gone: device }, {}, new Set(listed ? ['gone'] : []), NOW);
    expect(steps).toEqual(dropped ? [{ kind: 'drop', id: 'gone' }] : []);
  });

  // The id aa is in the listed set, and the local record has a room and a stamp, so only the
  // presence of its key in the cloud map keeps it from being dropped.
  it.each([
    ['a named local record of that id', { id: 'aa', name: 'Local', room_id: 1, modified: 5 }],
    ['no local record of that id', undefined],
  ])('skips a cloud entry that is not a record, with %s, and merges the rest', (_case, local) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const sent: Record<string, unknown> = { aa: null, bb: 3, cc: cloudCopy({ id: 'cc' }) };
    const steps = planDeviceMerge(local ? { aa: local } : {}, sent as Record<string, Device>, new Set(['aa']), NOW);
    expect(steps).toEqual([{ kind: 'take', id: 'cc', record: { id: 'cc', name: 'Cloud name', room_id: 3, modified: 100 } }]);
    vi.mocked(console.error).mockRestore();
  });

  // A plain object inherits a constructor property, so an unguarded lookup in the empty local map
  // would return the Object function. Its name is a non-empty string and would pass for a named
  // local record; the own-property check makes the id count as absent and the cloud's copy is
  // taken.
  it('takes ids such as "constructor" from the cloud as plain ids', () => {
    const steps = planDeviceMerge({}, JSON.parse('{"constructor": {"id": "constructor", "modified": 1}}'), new Set(), NOW);
    expect(steps).toEqual([{ kind: 'take', id: 'constructor', record: { id: 'constructor', modified: 1 } }]);
  });
});
