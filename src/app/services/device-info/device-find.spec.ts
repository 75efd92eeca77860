import { findFromReply } from './device-find';

describe('findFromReply', () => {
  it.each([
    {
      why: 'first generation, short id',
      reply: { type: 'VXSW-1', mac: 'A4CF12F3B1C2', auth: false, longid: 0 },
      find: { id: 'f3b1c2', type: 'VXSW-1', authEnabled: false },
    },
    {
      why: 'first generation, long id, protected',
      reply: { type: 'VXSW-1', mac: 'A4CF12F3B1C2', auth: true, longid: 1 },
      find: { id: 'a4cf12f3b1c2', type: 'VXSW-1', authEnabled: true },
    },
    {
      why: 'generation 2 with a name',
      reply: { gen: 2, mac: 'A8032AB12345', model: 'VNSW-1', auth_en: false, name: 'Kitchen', profile: 'switch' },
      find: { id: 'a8032ab12345', type: 'VNSW-1', authEnabled: false, gen: 2, info: { mode: 'relay', name: 'Kitchen' } },
    },
    {
      why: 'generation 3 without a name set',
      reply: { gen: 3, mac: 'A8032AB12345', model: 'V3SW-2PM', auth_en: true, name: null, profile: 'cover' },
      find: { id: 'a8032ab12345', type: 'V3SW-2PM', authEnabled: true, gen: 3, info: { mode: 'roller', name: null } },
    },
    {
      why: 'an empty name gives no info',
      reply: { gen: 2, mac: 'A8032AB12345', model: 'VNSW-1', auth_en: false, name: '', profile: 'switch' },
      find: { id: 'a8032ab12345', type: 'VNSW-1', authEnabled: false, gen: 2, info: undefined },
    },
    {
      why: 'another profile is the mode',
      reply: { gen: 2, mac: 'A8032AB12345', model: 'VPEM-3', auth_en: false, name: null, profile: 'triphase' },
      find: { id: 'a8032ab12345', type: 'VPEM-3', authEnabled: false, gen: 2, info: { mode: 'triphase', name: null } },
    },
    {
      why: 'a reply without model',
      reply: { gen: 2, mac: 'A8032AB12345', auth_en: false },
      find: { id: 'a8032ab12345', type: undefined, authEnabled: false, gen: 2, info: undefined },
    },
  ])('$why', ({ reply, find }) => {
    expect(findFromReply(reply)).toEqual(find);
  });

  it.each([
    ['no mac', { type: 'VXSW-1' }],
    ['a mac that is no MAC', { type: 'VXSW-1', mac: '../../etc' }],
    ['a later-generation mac that is no MAC', { gen: 2, mac: 'a8032ab12345_1' }],
    ['no record', 'varnix'],
    ['nothing', null],
  ])('%s gives no find', (_why, reply) => {
    expect(findFromReply(reply)).toBeUndefined();
  });
});
