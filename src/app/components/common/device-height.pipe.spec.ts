/*
 * Checks the pixel height summed over card rows, with sample rows for plain, empty and graph
 * content and one real layout from the layout tables. Expected heights are written as sums of 51,
 * 102 and 204, one term per kind of row.
 */
import { CardLayoutRow } from '../device/layouts/card-layout';
import { getLayout } from '../device/layouts/card-layouts';
import { GraphSettings } from '../../services/models/dashboard';
import { rowsHeight } from './device-height.pipe';

const head: CardLayoutRow = { cols: [{ size: '32px', element: 'icon' }, { size: 'fill', element: 'name' }] };
const spacer: CardLayoutRow = { cols: [] };
/**
 * The graph sets the height of its whole row, whatever stands beside it: 102, not 51 + 102.
 */
const graphAmongChips: CardLayoutRow = { cols: [{ size: 'auto', element: 'sensor-tmp' }, { size: 'auto', element: 'sensor-graph' }] };
/**
 * One row for each of three graph elements, so a kind no longer recognised as a graph would lower
 * the total of 306 by 51.
 */
const graphRows = (['c-graph', 'ext-th-graph', 'sensor-graph'] as const).map((element): CardLayoutRow => ({ cols: [{ size: 'auto', element }] }));

describe('the height of card rows', () => {
  it.each<[string, CardLayoutRow[] | undefined, GraphSettings | undefined, number]>([
    ['no rows', [], undefined, 0],
    ['no row list', undefined, undefined, 0],
    ['a head row', [head], undefined, 51],
    ['a spacer row', [spacer], { bigSize: true }, 51],
    ['a head row and each kind of graph', [head, ...graphRows], undefined, 51 + 3 * 102],
    ['graphs drawn big', [head, ...graphRows], { bigSize: true }, 51 + 3 * 204],
    ['graphs not drawn big', graphRows, { bigSize: false }, 3 * 102],
    ['a graph beside chips', [graphAmongChips], undefined, 102],
    ['the stacked relay layout 12', getLayout('relay', 12)!.rows, undefined, 51 + 51 + 102],
  ])('of %s', (_, rows, settings, height) => {
    expect(rowsHeight(rows, settings)).toBe(height);
  });
});
