/*
 * Checks the list of drop list ids built from a dashboard's columns and slide number: an empty
 * column list still yields the trash id, while a missing one yields no ids at all.
 */
import { connectedDropLists } from './drop-list-connected.pipe';

describe('the drop lists a dashboard drag connects to', () => {
  it.each<[string, unknown[] | undefined, number, string[]]>([
    ['three columns on slide 2', [[], [], []], 2, ['dashboard2Col0', 'dashboard2Col1', 'dashboard2Col2', 'trashList']],
    ['one column on the first slide', [[{ key: 'a1' }]], 0, ['dashboard0Col0', 'trashList']],
    ['a dashboard without columns', [], 1, ['trashList']],
    ['no column list', undefined, 0, []],
  ])('for %s', (_, columns, slide, ids) => {
    expect(connectedDropLists(columns, slide)).toEqual(ids);
  });
});
