/** Keys of the persisted app state. "password" lives in the secure credential store. */
export const StorageKey = {
  email: 'email',
  password: 'password',
  welcome: 'welcome',
  users: 'users',
  deviceStatusList: 'deviceStatusList',
  deviceList: 'deviceList',
  roomList: 'roomList',
  groupList: 'groupList',
  settings: 'settings',
  dashboard: 'dashboard',
  /** Per account, the device ids the cloud listed at the last synchronisation. */
  cloudDeviceIds: 'cloudDeviceIds',
} as const;
export type StorageKey = (typeof StorageKey)[keyof typeof StorageKey];

/** Keys of the small store, which backups leave out. */
export const SmallStoreKey = {
  errorLog: 'errorLog',
  lastPopup: 'lastPopup',
  pushEnabled: 'pushEnabled',
  bleInit: 'bleInit',
  deviceTypes: 'DEVICE_TYPES',
  firmwareValidation: 'FIRMWARE_VALIDATION',
} as const;
export type SmallStoreKey = (typeof SmallStoreKey)[keyof typeof SmallStoreKey];
