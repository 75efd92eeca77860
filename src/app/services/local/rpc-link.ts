import { Observable, Subscriber } from 'rxjs';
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
  private readonly waiting = new Map<string, PendingCall>();
  private endReason?: DeviceRequestError;
  private readonly ids = new RpcRequestIds();

  constructor(readonly transmit: (frame: RpcRequest) => void) {}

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
      const call = new PendingCall(this, subscriber, login, method, rpcFrame(id, method, src, params, this.auth));
      this.waiting.set(id, call);
      this.transmit(call.frame);
      return () => {
        this.waiting.delete(id);
        this.ids.release(id);
      };
    });
  }
}

/** One request between its frame and its answer; an object rather than a closure per step, as every command makes one. */
class PendingCall {
  /** Auth computed from this frame's own refusal: a refusal of that one is final. */
  private ownAuth?: DigestAuth;

  constructor(
    private readonly link: RpcLink,
    private readonly subscriber: Subscriber<unknown>,
    private readonly login: DeviceLogin | undefined,
    private readonly method: string,
    readonly frame: RpcRequest,
  ) {}

  answer(reply: RpcInboundFrame): void {
    const error = reply.error;
    if (error?.code === 401) {
      if (this.ownAuth) this.refuse();
      else void this.answerChallenge(error.message);
    } else if (error) {
      this.subscriber.error(new DeviceRequestError(error.code, `${this.method}: error ${error.code}`));
    } else {
      this.subscriber.next(reply.result);
      this.subscriber.complete();
    }
  }

  fail(reason: DeviceRequestError): void {
    this.subscriber.error(reason);
  }

  private refuse(): void {
    this.link.auth = undefined;
    this.subscriber.error(new DeviceRequestError(401, `${this.method}: the device refused the credentials`));
  }

  private async answerChallenge(message: unknown): Promise<void> {
    const challenge = parseChallenge(message);
    const auth = challenge ? await deviceDigestAuth(this.login, challenge, RPC_HA2_INPUT) : null;
    if (this.subscriber.closed) return;
    if (!auth) return this.refuse();
    this.ownAuth = auth;
    this.link.auth = auth;
    this.link.transmit({ ...this.frame, auth });
  }
}
