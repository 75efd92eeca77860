/*
 * Checks that mergeLayouts joins rows, conditions and styles in the order of its parts and never
 * hands out the parts themselves. Three small variants with different sets of properties serve all
 * the tests.
 */
import { CardLayout } from './card-layout';
import { mergeLayouts } from './merge-layouts';

const head: CardLayout = {
  rows: [{ cols: [{ size: '32px', element: 'icon' }] }],
  hideWhen: [{ 'deviceStatus.meters.0.is_valid': false }],
  style: { color: 'red', margin: 0 },
};
const graph: CardLayout = {
  rows: [{ cols: [{ size: 'auto', element: 'c-graph' }], hideWhen: [{ meters: undefined }] }],
  showWhen: [{ family: 'relay' }],
  hideWhen: [{ 'deviceStatus.tmp': undefined }],
  style: { color: 'blue' },
  wrapperStyle: { padding: '2px' },
};
const chips: CardLayout = { rows: [{ cols: [{ size: 'auto', element: 'sensor-tmp' }] }], showWhen: [{ channels: 1 }] };

describe('merging layout variants', () => {
  it('stacks rows and joins every list and map, earlier parts first and later styles winning', () => {
    // The color of the later part replaces red with blue, while the margin of 0 survives. The
    // graph's own row condition stays on its row and does not join the layout's list.
    expect(mergeLayouts([head, graph, chips])).toStrictEqual({
      rows: [...head.rows, ...graph.rows, ...chips.rows],
      showWhen: [{ family: 'relay' }, { channels: 1 }],
      hideWhen: [{ 'deviceStatus.meters.0.is_valid': false }, { 'deviceStatus.tmp': undefined }],
      style: { color: 'blue', margin: 0 },
      wrapperStyle: { padding: '2px' },
    });
  });

  it('gives a lone variant as a copy of itself', () => {
    // A single part has nothing to be joined with, so no empty condition lists or style maps may
    // appear.
    expect(mergeLayouts([chips])).toStrictEqual(chips);
    expect(mergeLayouts([chips])).not.toBe(chips);
  });

  it('leaves its variants untouched when the result is changed', () => {
    // Base variants are reused in several stacks, so a shared row or style would carry a change
    // from one layout into others.
    const merged = mergeLayouts([head, graph]);
    merged.rows[0].cols.length = 0;
    merged.rows[1].hideWhen!.length = 0;
    merged.style!['color'] = 'green';
    expect(head.rows[0].cols).toHaveLength(1);
    expect(graph.rows[0].hideWhen).toStrictEqual([{ meters: undefined }]);
    expect(graph.style).toEqual({ color: 'blue' });
  });
});
