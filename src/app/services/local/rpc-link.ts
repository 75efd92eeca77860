import { Observable } from 'rxjs';
import { DeviceRequestError } from './device-request-error';
import { deviceDigestAuth, DigestAuth, parseChallenge, RPC_HA2_INPUT } from './device-digest';
import { DeviceLogin } from '../models/device';
import { RpcRequest } from '../models/cloud';
import { RpcInboundFrame, rpcFrame } from './rpc-frames';
import { RpcRequestIds } from './rpc-request-ids';

/**
 * One device's RPC connection as its calls see it, whatever carries the frames:
 * replies matched by id, the cached digest answer, and an end that fails every
 * call still waiting, so no caller waits on a connection that is gone.
 */
export class RpcLink {
  /** Sent with every new frame once a challenge was answered. */
  auth?: DigestAuth;
  /** The calls waiting, by the id of their frame. */
  private readonly waiting = new Map<string, { answer: (frame: RpcInboundFrame) => void; fail: (reason: DeviceRequestError) => void }>();
  private endReason?: DeviceRequestError;
  private readonly ids = new RpcRequestIds();

  constructor(private readonly transmit: (frame: RpcRequest) => void) {}

  /** Replies go to the call waiting for their id; pushes and replies nobody waits for pass by. */
  receive(frame: RpcInboundFrame): void {
    if (typeof frame.id === 'string') this.waiting.get(frame.id)?.answer(frame);
  }

  /** How many calls it failed. */
  end(reason: DeviceRequestError): number {
    if (this.endReason) return 0;
    this.endReason = reason;
    const failed = [...this.waiting.values()];
    for (const call of failed) call.fail(reason);
    return failed.length;
  }

  /**
   * Sends one request and emits its result. Whether a 401 is answered is decided
   * per frame: a frame sent without auth, or with the cached auth that the device
   * now refuses (a stale nonce), is sent once more with auth computed from the
   * challenge of its own refusal; only a refusal of that auth fails with 401.
   */
  call(login: DeviceLogin | undefined, method: string, params: Record<string, unknown> | undefined, src: string): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      if (this.endReason) {
        subscriber.error(this.endReason);
        return undefined;
      }
      const id = this.ids.claim(method);
      const frame = rpcFrame(id, method, src, params, this.auth);
      let ownAuth: DigestAuth | undefined;

      const refuse = () => {
        this.auth = undefined;
        subscriber.error(new DeviceRequestError(401, `${method}: the device refused the credentials`));
      };
      const answerChallenge = async (message: unknown) => {
        const challenge = parseChallenge(message);
        const auth = challenge ? await deviceDigestAuth(login, challenge, RPC_HA2_INPUT) : null;
        if (subscriber.closed) return;
        if (!auth) return refuse();
        ownAuth = auth;
        this.auth = auth;
        this.transmit({ ...frame, auth });
      };
      const answer = (reply: RpcInboundFrame) => {
        const error = reply.error;
        if (error?.code === 401) {
          if (ownAuth) refuse();
          else void answerChallenge(error.message);
        } else if (error) {
          subscriber.error(new DeviceRequestError(error.code, `${method}: error ${error.code}`));
        } else {
          subscriber.next(reply.result);
          subscriber.complete();
        }
      };

      this.waiting.set(id, { answer, fail: (reason) => subscriber.error(reason) });
      this.transmit(frame);
      return () => {
        this.waiting.delete(id);
        this.ids.release(id);
      };
    });
  }
}
