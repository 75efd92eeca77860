/**
 * A request id "<method>_<ms>" that no request in flight on the connection holds:
 * replies are matched by id, so two requests sharing one would both take the first
 * reply. A repeat moves the ms part on by one.
 */
export function freeRequestId(method: string, inFlight: { has(id: string): boolean }, now: number = Date.now()): string {
  let ms = now;
  let id = `${method}_${ms}`;
  while (inFlight.has(id)) id = `${method}_${++ms}`;
  return id;
}
