/*
 * Checks how cardRows turns a layout into row heights, style texts and column kinds, and how
 * columnSizing turns a column size into flex rules. Some cases use relay layout 9, which has a
 * head row and a graph row; the others build a one-column layout.
 */
import { CardColumnView, cardRows, columnSizing } from './card-rows';
import { CardElement } from './layouts/card-element';
import { getLayout } from './layouts/card-layouts';

describe('the rows a card draws', () => {
  // Pixel sizes become a minimum width, except 0px, which becomes a fixed zero basis without one.
  it.each([
    ['auto', { flex: '0 0 auto' }],
    ['fill', { flex: '1 1 0' }],
    ['32px', { flex: '0 0 auto', minWidth: '32px' }],
    ['40px', { flex: '0 0 auto', minWidth: '40px' }],
    ['0px', { flex: '0 0 0px' }],
  ])('a column of size %s takes %o', (size, sizing) => {
    expect(columnSizing(size)).toEqual(sizing);
  });

  // Big graphs double the graph row from 102 to 204 pixels and leave the head row at 51.
  it.each<[string, boolean, number[]]>([
    ['a head row and a graph row', false, [51, 102]],
    ['with big graphs', true, [51, 204]],
  ])('%s', (_, bigSize, heights) => {
    expect(cardRows(getLayout('relay', 9), { bigSize }).map((row) => row.height)).toEqual(heights);
  });

  it("gives a graph row its own style, and lets the graph column's own flex fill the row", () => {
    const [head, graph] = cardRows(getLayout('relay', 9), undefined);
    expect(head.style).toBe('min-height: 51px');
    expect(head.cols.map((col) => col.style)).toEqual(['flex: 0 0 auto; min-width: 32px', 'flex: 1 1 0', 'flex: 0 0 auto', 'flex: 0 0 auto; min-width: 40px']);
    expect(graph.cols).toEqual([{ element: 'c-graph', cell: 'graph', graphType: 'consumption', style: 'flex: 1; max-width: 100%' }]);
    // The live style keeps the row's own 51px height and appends the minimum height. The preview
    // overwrites height instead, and an overwritten key keeps its place, so 102px stands in the
    // middle of the text.
    expect(graph.style).toBe('z-index: 2; position: relative; height: 51px; overflow: visible; align-self: flex-end; min-height: 102px');
    expect(graph.previewStyle).toBe('z-index: 2; position: relative; height: 102px; overflow: visible; align-self: flex-end');
  });

  it.each<[CardElement, Partial<CardColumnView>]>([
    ['sensor-tmp', { cell: 'sensor' }],
    ['sensor-thermostat-tmp', { cell: 'sensor' }],
    ['ext-th-graph', { cell: 'graph', graphType: 'ext_temphum_sensors' }],
    ['sensor-graph', { cell: 'graph', graphType: 'values' }],
    ['status-con', { cell: 'status-con' }],
  ])('draws a %s column as %o', (element, drawn) => {
    const [row] = cardRows({ rows: [{ cols: [{ size: 'auto', element }] }] }, undefined);
    // Matches only the listed fields, so the style is not compared here.
    expect(row.cols[0]).toMatchObject({ element, ...drawn });
  });

  it('has no rows without a layout', () => {
    expect(cardRows(undefined, undefined)).toEqual([]);
  });
});
