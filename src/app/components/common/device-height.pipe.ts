/*
 * Adds up the pixel height of a card's rows, as a plain function and as a template pipe that
 * passes its arguments straight on.
 */
import { Pipe, PipeTransform } from '@angular/core';
import { GraphSettings } from '../../services/models/dashboard';
import { CardLayoutRow } from '../device/layouts/card-layout';
import { isGraphElement } from '../device/layouts/card-element';

const ROW_HEIGHT = 51;
const GRAPH_ROW_HEIGHT = 2 * ROW_HEIGHT;
const BIG_GRAPH_ROW_HEIGHT = 4 * ROW_HEIGHT;

/** The pixel height that card rows take: graph rows count double, or four times when drawn big. */
export function rowsHeight(rows: readonly CardLayoutRow[] | null | undefined, graphSettings?: GraphSettings | null): number {
  const graphHeight = graphSettings?.bigSize ? BIG_GRAPH_ROW_HEIGHT : GRAPH_ROW_HEIGHT;
  // A row counts once however many graphs it holds, and a row without columns still takes 51. A
  // missing row list gives 0. One head row and one big graph give 51 + 204 = 255.
  return (rows ?? []).reduce((height, row) => height + (row.cols.some((col) => isGraphElement(col.element)) ? graphHeight : ROW_HEIGHT), 0);
}

@Pipe({ name: 'deviceHeight' })
export class DeviceHeightFormatter implements PipeTransform {
  transform(rows: readonly CardLayoutRow[] | null | undefined, graphSettings?: GraphSettings | null): number {
    return rowsHeight(rows, graphSettings);
  }
}
