/**
 * Request ids "<method>_<ms>", unique among the requests in flight on one
 * connection: replies are matched by id, so two requests sharing one would
 * both take the first reply. A repeat moves the ms part on by one.
 */
export class RpcRequestIds {
  private readonly inFlight = new Set<string>();

  claim(method: string, now: number = Date.now()): string {
    let ms = now;
    let id = `${method}_${ms}`;
    while (this.inFlight.has(id)) id = `${method}_${++ms}`;
    this.inFlight.add(id);
    return id;
  }

  release(id: string): void {
    this.inFlight.delete(id);
  }
}
