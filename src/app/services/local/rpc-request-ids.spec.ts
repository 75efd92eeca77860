import { RpcRequestIds } from './rpc-request-ids';

describe('RpcRequestIds', () => {
  it('keeps the "<method>_<ms>" form and never hands out an id that is in flight', () => {
    const ids = new RpcRequestIds();
    const claimed = [ids.claim('switch.set', 1000), ids.claim('switch.set', 1000), ids.claim('varnix.getstatus', 1000), ids.claim('switch.set', 1001)];
    expect(claimed).toEqual(['switch.set_1000', 'switch.set_1001', 'varnix.getstatus_1000', 'switch.set_1002']);
  });

  it('hands an id out again once its request has ended', () => {
    const ids = new RpcRequestIds();
    ids.release(ids.claim('switch.set', 1000));
    expect(ids.claim('switch.set', 1000)).toBe('switch.set_1000');
  });
});
