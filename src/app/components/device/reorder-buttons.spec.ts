/*
 * Runs reorderButtons on layouts fetched by category and index, so the expected graph buttons
 * depend on the stored order of the layout lists.
 */
import { getLayout } from './layouts/card-layouts';
import { reorderButtons } from './reorder-buttons';

/**
 * Reduces each button to one word, with the graph type added for graphs, so a single comparison
 * checks order and type.
 */
const shown = (category: string, index: number, allow: string[]) =>
  reorderButtons(getLayout(category, index), allow).map((button) => (button.action === 'graph' ? `graph ${button.graphType}` : button.action));

describe('the buttons of the reorder view', () => {
  // The first case allows the buttons in the opposite order, which shows that the result keeps its
  // own.
  it.each<[string, string, number, string[], string[]]>([
    ['all four, graphs in row order', 'relay', 12, ['remove', 'edit', 'open', 'graph'], ['graph ext_temphum_sensors', 'open', 'edit', 'remove']],
    ['one per graph', 'relay', 9, ['graph'], ['graph consumption']],
    ['a sensor graph', 'sensor', 9, ['graph'], ['graph values']],
    ['no graph button without a graph', 'relay', 0, ['graph', 'edit'], ['edit']],
    ['only what is allowed', 'relay', 9, ['edit', 'remove'], ['edit', 'remove']],
    ['none', 'relay', 9, [], []],
  ])('%s', (_, category, index, allow, buttons) => {
    expect(shown(category, index, allow)).toEqual(buttons);
  });
});
