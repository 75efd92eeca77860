import { Device } from '../models/device';

/**
 * What the cloud keeps of a device record: everything but the credentials. The
 * flags that tell whether the device asks for them stay, so another phone knows.
 */
export function withoutCredentials(device: Device): Device {
  const copy: Device = { ...device };
  if (device.login) {
    const { username: _username, password: _password, ...flags } = device.login;
    copy.login = flags as Device['login'];
  }
  return copy;
}

/** A record from the cloud with this phone's own login in place of whatever the cloud sent. */
export function withLocalLogin(cloudRecord: Device, local: Device | undefined): Device {
  const record: Device = { ...cloudRecord };
  delete record.login;
  if (local?.login !== undefined) record.login = local.login;
  return record;
}
