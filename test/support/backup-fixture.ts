/**
 * A hand-written stored state as the app leaves it: JSON without passwords in the
 * key-value store, the secrets in the secure store under the vault's keys.
 */
export const OWNER = 'u+1@example.test';
export const SECOND = 'second@example.test';
export const OWNER_DIGEST = 'owner-digest';
export const SECOND_DIGEST = 'second-digest';
/** base64 of the device's password, as device logins keep it. */
export const DEVICE_PASSWORD = 'ZGV2aWNlLXB3';

const kitchen = { id: 5, name: 'Kitchen', devices: ['a1b2c3'] };
const lamp = { id: 'a1b2c3', name: 'Lamp', type: 'VXSW-1', room_id: 5, login: { username: 'YWRtaW4=' } };
const lampStatus = { mapped: true, relays: [{ ison: true }] };

function account(email: string): Record<string, unknown> {
  return {
    email,
    dashboardList: [{ cols: [] }],
    deviceList: { a1b2c3: lamp },
    deviceStatusList: { a1b2c3: lampStatus },
    roomList: { '5': kitchen },
    groupList: {},
  };
}

export function storedState(): Record<string, string> {
  return {
    email: OWNER,
    welcome: 'true',
    settings: JSON.stringify({ language: 'en', darkTheme: true, searchSettings: { currentIp: true, ranges: [] } }),
    dashboard: JSON.stringify([{ cols: [] }]),
    roomList: JSON.stringify({ '5': kitchen }),
    groupList: JSON.stringify({}),
    deviceList: JSON.stringify({ a1b2c3: lamp }),
    deviceStatusList: JSON.stringify({ a1b2c3: lampStatus }),
    users: JSON.stringify({ currentUser: account(OWNER), users: [account(OWNER), account(SECOND)] }),
  };
}

export function storedSecrets(): Record<string, string> {
  return {
    password: OWNER_DIGEST,
    [`account-password:${OWNER}`]: OWNER_DIGEST,
    [`account-password:${SECOND}`]: SECOND_DIGEST,
    'device-password:a1b2c3': DEVICE_PASSWORD,
  };
}

export const SMALL_STATE: Record<string, string> = { errorLog: JSON.stringify([{ time: '2026-12-01T10:00:00.000Z', error: 'Error: boom' }]), lastPopup: '1700000000000' };

/** A backup's content as a user of another installation might write it: two rooms, a device without a room, passwords in place. */
export function handWrittenContent(email: string, digest: string): Record<string, unknown> {
  const hall = { id: 7, name: 'Hall', devices: ['d4e5f6'] };
  const plug = { id: 'd4e5f6', name: 'Plug', type: 'VXPL-1', room_id: 7, login: { username: 'YWRtaW4=', password: 'cGx1Zy1wdw==' } };
  const stray = { id: '0a0b0c', name: 'Not added', type: 'VXPL-1', room_id: null };
  const user = {
    email,
    password: digest,
    dashboardList: [{ cols: [] }, { cols: [] }],
    deviceList: { d4e5f6: plug, '0a0b0c': stray },
    deviceStatusList: { d4e5f6: { mapped: true }, '0a0b0c': { mapped: true } },
    roomList: { '7': hall },
    groupList: {},
  };
  return {
    email,
    password: digest,
    welcome: true,
    settings: { language: 'de', darkTheme: false },
    dashboard: user.dashboardList,
    roomList: user.roomList,
    groupList: {},
    deviceList: user.deviceList,
    deviceStatusList: user.deviceStatusList,
    users: { currentUser: user, users: [user] },
  };
}
