import { GraphSettings } from '../../../services/models/dashboard';
import { SeriesKind } from './graph-series';

/** By place, counted from the last series: the total of a four-series graph first. */
const colorsConsumption = ['#5c6880', 'lightgreen', '#f3f34d', 'lightsalmon'] as const;
const colorsHT: Record<Exclude<SeriesKind, 'consumption'>, string> = {
  max_temperature: '#ff6161',
  min_temperature: '#61bdff',
  humidity: '#5c6880',
};

/** The fill's gradient runs over this many pixels from the top of the canvas. */
export const FILL_GRADIENT_PX = 800;

/** What the customisation sheet shows of one drawn series. */
export interface GraphSeriesInfo {
  type: SeriesKind;
  color: string;
}

export interface SeriesLook {
  color: string;
  /** Steps centred on the points instead of straight lines. */
  stepped: boolean;
  hidden: boolean;
}

type Place = '0' | '1' | '2' | '3';

/** The last series has place 0, the one before it place 1, and so on. */
function placeOf(index: number, count: number): number {
  return count - 1 - index;
}

export function seriesColor(kind: SeriesKind, place: number): string {
  if (kind === 'consumption') return colorsConsumption[place] ?? colorsConsumption[0];
  return colorsHT[kind];
}

/** Where, between 0 and 1 of the gradient's length, the fill has faded out; twice as far on a big graph. */
export function fillFadeStop(bigSize: boolean | undefined): number {
  return bigSize ? 0.26 : 0.13;
}

export function seriesLooks(kinds: readonly SeriesKind[], settings: GraphSettings): SeriesLook[] {
  return kinds.map((kind, index) => {
    const place = placeOf(index, kinds.length);
    return { color: seriesColor(kind, place), stepped: settings.steps === true, hidden: settings[String(place) as Place] === false };
  });
}

/** Place 0 first. */
export function seriesInfos(kinds: readonly SeriesKind[], looks: readonly SeriesLook[]): GraphSeriesInfo[] {
  return kinds.map((kind, index) => ({ type: kind, color: looks[index].color })).reverse();
}
