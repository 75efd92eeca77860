/*
 * Checks the functions that change dashboards in place: filling in cells, resizing columns,
 * dropping, and re-pointing cells to a new id. The tests look at the arrays and objects they
 * passed in, so a function that returned a changed copy instead would fail. Where identity matters
 * they use toBe, to tell a moved cell from a fresh one.
 */
import { Dashboard, DashboardElement, repointCells } from '../../services/models/dashboard';
import { applyDrop, cellIdentity, completeDashboards, resizeColumns } from './dashboard-edit';

const cell = (key: string, extra: Partial<DashboardElement> = {}): DashboardElement => ({ key, type: 'device', devices: {}, collapsed: false, controlButtons: false, ...extra });

describe('dashboard editing', () => {
  it('completes the cells a list sheet made, in place', () => {
    const list = [{ cols: [[{ key: '7', type: 'room' }]] }] as unknown as Dashboard[];
    completeDashboards(list);
    expect(list[0].cols[0][0]).toEqual({ key: '7', type: 'room', devices: {}, collapsed: false, controlButtons: false });
  });

  // Shrinking cuts columns off the end together with their cells, so 'c' is gone after 3 to 2;
  // growing appends empty columns.
  it.each([
    { from: 3, to: 2, keys: [['a'], ['b']] },
    { from: 2, to: 4, keys: [['a'], ['b'], [], []] },
    { from: 3, to: 3, keys: [['a'], ['b'], ['c']] },
  ])('resizes $from columns to $to', ({ from, to, keys }) => {
    const dashboard: Dashboard = { cols: [[cell('a')], [cell('b')], [cell('c')]].slice(0, from) };
    resizeColumns(dashboard, to);
    expect(dashboard.cols.map((column) => column.map((entry) => entry.key))).toEqual(keys);
  });

  it('moves a cell of the dashboard itself, settings and all', () => {
    const moved = cell('a', { devices: { a: { layout: 2 } }, collapsed: true, controlButtons: true });
    const source = [moved];
    const target = [cell('b')];
    // The last argument says that the item is a dashboard cell: true moves the very object, false
    // builds a new record from it.
    applyDrop({ sameList: false, source, target, sourceIndex: 0, targetIndex: 1, item: moved }, true);
    expect(source).toEqual([]);
    expect(target[1]).toBe(moved);
  });

  it('inserts a fresh record for an entry dragged from a list sheet, and leaves the list alone', () => {
    const listData = [{ key: '3', type: 'group' as const }];
    const target: DashboardElement[] = [];
    // Dropped twice, because two cells made from one list entry must not share a record; otherwise
    // changing one would change the other.
    applyDrop({ sameList: false, source: listData, target, sourceIndex: 0, targetIndex: 0, item: listData[0] }, false);
    applyDrop({ sameList: false, source: listData, target, sourceIndex: 0, targetIndex: 0, item: listData[0] }, false);
    expect(listData).toEqual([{ key: '3', type: 'group' }]);
    expect(target).toEqual([cell('3', { type: 'group' }), cell('3', { type: 'group' })]);
    expect(target[0]).not.toBe(target[1]);
  });

  it('reorders within one column', () => {
    const column = [cell('a'), cell('b'), cell('c')];
    // The target index counts after the removal: without 'a' the column is b, c, and index 2 puts
    // it at the end.
    applyDrop({ sameList: true, source: column, target: column, sourceIndex: 0, targetIndex: 2, item: column[0] }, true);
    expect(column.map((entry) => entry.key)).toEqual(['b', 'c', 'a']);
  });

  it('names a cell by its key, type and layouts, so a new layout builds it anew', () => {
    // Key 'r1', type 'room', then the layouts joined by a comma: 1 for x and nothing for y, which
    // gives '1,'.
    expect(cellIdentity(cell('r1', { type: 'room', devices: { x: { layout: 1 }, y: {} } }))).toBe('r1room1,');
  });

  it('re-points room cells to the id the cloud gave, with their settings', () => {
    const roomCell = cell('-2', { type: 'room', devices: { d: { layout: 1 } } });
    const groupCell = cell('-2', { type: 'group' });
    const list: Dashboard[] = [{ cols: [[roomCell, groupCell]] }];
    // Both cells have the key '-2', so the type must match too. The result tells whether a cell
    // was changed, hence false for '-5'.
    expect(repointCells(list, 'room', '-2', '17')).toBe(true);
    expect(roomCell).toEqual(cell('17', { type: 'room', devices: { d: { layout: 1 } } }));
    expect(groupCell.key).toBe('-2');
    expect(repointCells(list, 'room', '-5', '18')).toBe(false);
  });
});
