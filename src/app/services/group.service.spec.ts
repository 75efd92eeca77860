/*
 * Runs the group synchronisation against a simulated cloud, with local groups planted through the
 * lookup. `getGroupList` gives nothing to await, so the tests poll the stored names and the
 * cloud's request log. The id and the `modified` stamp of each record decide what is sent, kept or
 * dropped.
 */
import { TestBed } from '@angular/core/testing';
import { type CloudBed, startCloudBed } from '../../../test/support/cloud-test-bed';
import { eventually } from '../../../test/support/device-tracking-bed';
import { GroupService } from './group.service';
import { Group, GroupType, newGroup } from './models/room-group';

// Loopback block of this file: 127.0.85.x.
const TOKEN = 'group-token';

/**
 * Without an id the record acts as a tombstone: the list key alone says which cloud group is to be
 * deleted.
 */
const group = (id: number | undefined, modified: number, type: GroupType = 'relay', name = 'Group'): Group => {
  const record: Group = { ...newGroup(), name, modified, type, devices: ['aa'] };
  if (id !== undefined) record.id = id;
  return record;
};

describe('GroupService', () => {
  let bed: CloudBed;
  let groups: GroupService;
  const paths = () => bed.cloud.log.map((request) => request.path);
  const names = () => Object.fromEntries(Object.entries(bed.lookup.groupList).map(([key, g]) => [key, g.name]));

  beforeEach(async () => {
    bed = await startCloudBed('127.0.85.1');
    bed.cloud.state.tokens.add(TOKEN);
    groups = TestBed.inject(GroupService);
    groups.setLoginData({ data: { token: TOKEN, user_api_url: bed.cloud.url } });
  });
  afterEach(() => bed.stop());

  it('pushes groups made signed out, but keeps custom groups to this phone', async () => {
    // The next id the cloud hands out, so the group stored under `-3` must move to key `9`.
    bed.cloud.state.nextId = 9;
    bed.lookup.setGroup('-2', group(-2, 10, 'custom', 'Mine only'));
    bed.lookup.setGroup('-3', group(-3, 10, 'light', 'Lights'));

    groups.getGroupList();

    await eventually(() => expect(names()).toEqual({ '9': 'Lights', '-2': 'Mine only' }));
    // One save for two local groups: the custom one is skipped before any request is made.
    expect(paths()).toEqual(['/interface/group/list', '/interface/group/save']);
    expect(bed.cloud.state.groups['9']).toMatchObject({ name: 'Lights', devices: ['aa'] });
  });

  it('settles the cloud list as rooms do: newer stamp wins, tombstones deleted there, removed ones dropped', async () => {
    // Equal stamps (10 and 10) go to the cloud, so group 1 becomes `cloud 1`. Group 2 is newer
    // here (12 over 10) and is saved there. The tombstone for 3 (11 over 10) is deleted there.
    // Group 4 has a cloud id but is missing from the cloud's list, so it is dropped here.
    bed.cloud.state.groups = { '1': group(1, 10, 'relay', 'cloud 1'), '2': group(2, 10, 'relay', 'cloud 2'), '3': group(3, 10) };
    bed.lookup.setGroup('1', group(1, 10, 'relay', 'mine 1'));
    bed.lookup.setGroup('2', group(2, 12, 'relay', 'mine 2'));
    bed.lookup.setGroup('3', group(undefined, 11));
    bed.lookup.setGroup('4', group(4, 1, 'relay', 'gone'));

    groups.getGroupList();

    await eventually(() => expect(names()).toEqual({ '1': 'cloud 1', '2': 'mine 2' }));
    // The list request is cut off, and the rest is sorted because the order of the delete and the
    // save does not matter.
    expect(paths().slice(1).sort()).toEqual(['/interface/group/delete', '/interface/group/save']);
  });

  it('changes nothing when the list cannot be read', async () => {
    bed.cloud.faults['/interface/group/list'] = { errorStatus: 503 };
    bed.lookup.setGroup('-3', group(-3, 10));
    groups.getGroupList();
    await eventually(() => expect(paths()).toEqual(['/interface/group/list']));
    // That nothing happens cannot be polled for, so a short pause gives a wrong late change time
    // to show.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(names()).toEqual({ '-3': 'Group' });
  });
});
