import { reorderShownMembers } from './member-order';

describe('a new member order', () => {
  it.each<[string, string[], string[], number, number, string[]]>([
    ['the third to the top', ['a', 'b', 'c'], ['a', 'b', 'c'], 2, 0, ['c', 'a', 'b']],
    ['the top to the end', ['a', 'b', 'c'], ['a', 'b', 'c'], 0, 2, ['b', 'c', 'a']],
    ['a member without a card keeps its index', ['a', 'x', 'b', 'c'], ['a', 'b', 'c'], 2, 0, ['c', 'x', 'a', 'b']],
    ['a drop where it started changes nothing', ['a', 'x', 'b'], ['a', 'b'], 1, 1, ['a', 'x', 'b']],
  ])('%s', (_, ids, shown, from, to, expected) => {
    expect(reorderShownMembers(ids, shown, from, to)).toStrictEqual(expected);
  });
});
