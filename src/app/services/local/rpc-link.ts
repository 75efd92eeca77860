import { AsyncSubject, Observable, Observer } from 'rxjs';
import { DeviceRequestError } from './device-request-error';
import { deviceDigestAuth, DigestAuth, parseChallenge, RPC_HA2_INPUT } from './device-digest';
import { DeviceLogin } from '../models/device';
import { RpcRequest } from '../models/cloud';
import { RpcInboundFrame, rpcFrame } from './rpc-frames';
import { freeRequestId } from './rpc-request-ids';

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
   * Sends one request when subscribed and emits its result; unsubscribing stops the
   * wait. Whether a 401 is answered is decided per frame: a frame sent without auth,
   * or with the cached auth that the device now refuses (a stale nonce), is sent once
   * more with auth computed from the challenge of its own refusal; only a refusal of
   * that auth fails with 401.
   */
  call(login: DeviceLogin | undefined, method: string, params: Record<string, unknown> | undefined, src: string): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      const call = this.begin(subscriber, login, method, params, src);
      return call && (() => this.settle(call));
    });
  }

  /**
   * As `call`, but sent at once and waited for until answered or the link ends: for
   * transports that never give up on a call, it spares every command the stream
   * around its wait. Late readers get the result too.
   */
  start(login: DeviceLogin | undefined, method: string, params: Record<string, unknown> | undefined, src: string): Observable<unknown> {
    const result = new AsyncSubject<unknown>();
    this.begin(result, login, method, params, src);
    return result;
  }

  /** False once the call was answered, failed or left by its reader. */
  waitsFor(call: PendingCall): boolean {
    return this.waiting.get(call.frame.id) === call;
  }

  /** Frees the call's id once its answer came or its reader left; a later call may hold the same id by then. */
  settle(call: PendingCall): void {
    if (this.waitsFor(call)) this.waiting.delete(call.frame.id);
  }

  private begin(
    /** Who waits for the answer: a subscriber, or the result of a call sent at once. */
    reader: Observer<unknown>,
    login: DeviceLogin | undefined,
    method: string,
    params: Record<string, unknown> | undefined,
    src: string,
  ): PendingCall | undefined {
    if (this.endReason) {
      reader.error(this.endReason);
      return undefined;
    }
    const id = freeRequestId(method, this.waiting);
    const call = new PendingCall(this, reader, login, method, rpcFrame(id, method, src, params, this.auth));
    this.waiting.set(id, call);
    this.transmit(call.frame);
    return call;
  }
}

/** One request between its frame and its answer; an object rather than a closure per step, as every command makes one. */
class PendingCall {
  /** Auth computed from this frame's own refusal: a refusal of that one is final. */
  private ownAuth?: DigestAuth;

  constructor(
    private readonly link: RpcLink,
    private readonly reader: Observer<unknown>,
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
      this.fail(new DeviceRequestError(error.code, `${this.method}: error ${error.code}`));
    } else {
      this.link.settle(this);
      this.reader.next(reply.result);
      this.reader.complete();
    }
  }

  fail(reason: DeviceRequestError): void {
    this.link.settle(this);
    this.reader.error(reason);
  }

  private refuse(): void {
    this.link.auth = undefined;
    this.fail(new DeviceRequestError(401, `${this.method}: the device refused the credentials`));
  }

  private async answerChallenge(message: unknown): Promise<void> {
    const challenge = parseChallenge(message);
    const auth = challenge ? await deviceDigestAuth(this.login, challenge, RPC_HA2_INPUT) : null;
    if (!this.link.waitsFor(this)) return;
    if (!auth) return this.refuse();
    this.ownAuth = auth;
    this.link.auth = auth;
    this.link.transmit({ ...this.frame, auth });
  }
}
