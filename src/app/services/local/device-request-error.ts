/**
 * How every local device request fails, whatever carried it: `status` is the HTTP
 * status or the RPC error code (401: the device wants credentials), 0 when no
 * answer came at all. The message never holds a query, a frame or a secret.
 */
export class DeviceRequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'DeviceRequestError';
  }
}
