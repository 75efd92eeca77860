/*
 * Checks how colours, visibility, steps and the fill's fade are derived from a series' kind, its
 * place and the display settings.
 */
import { GraphSettings } from '../../../services/models/dashboard';
import { SeriesKind } from './graph-series';
import { fillFadeStop, seriesInfos, seriesLooks } from './series-style';

const PHASES: SeriesKind[] = ['consumption', 'consumption', 'consumption', 'consumption'];

describe('the look of the series', () => {
  it('colours consumption by place counted from the last series, and lists the places from 0', () => {
    // Index 0 of four has place 4 - 1 - 0 = 3 and takes the fourth colour; index 3 has place 0 and
    // takes the first.
    const looks = seriesLooks(PHASES, {});
    expect(looks.map((look) => look.color)).toEqual(['lightsalmon', '#f3f34d', 'lightgreen', '#5c6880']);
    expect(seriesInfos(PHASES, looks)).toEqual([
      { type: 'consumption', color: '#5c6880' },
      { type: 'consumption', color: 'lightgreen' },
      { type: 'consumption', color: '#f3f34d' },
      { type: 'consumption', color: 'lightsalmon' },
    ]);
  });

  // A lone series has place 0. Sensor kinds are looked up by kind, so max_temperature is the same
  // at place 2 of three and place 0 of two.
  it.each<[string, SeriesKind[], string[]]>([
    ['a lone consumption series', ['consumption'], ['#5c6880']],
    ['sensor values keep their colour at any place', ['max_temperature', 'min_temperature', 'humidity'], ['#ff6161', '#61bdff', '#5c6880']],
    ['humidity first', ['humidity', 'max_temperature'], ['#5c6880', '#ff6161']],
  ])('%s', (_case, kinds, colors) => {
    expect(seriesLooks(kinds, {}).map((look) => look.color)).toEqual(colors);
  });

  // Flags name places, not indexes: "3" and "1" hide indexes 0 and 2. Just an explicit false
  // hides, so a true flag acts like a missing one.
  it.each<[string, GraphSettings, boolean[], boolean]>([
    ['all shown, straight lines', {}, [false, false, false, false], false],
    ['flag "0" hides the last series, the total', { '0': false }, [false, false, false, true], false],
    ['flags "3" and "1" off', { '3': false, '1': false, '0': true }, [true, false, true, false], false],
    ['steps', { steps: true }, [false, false, false, false], true],
  ])('%s', (_case, settings, hidden, stepped) => {
    const looks = seriesLooks(PHASES, settings);
    expect(looks.map((look) => look.hidden)).toEqual(hidden);
    expect(looks.every((look) => look.stepped === stepped)).toBe(true);
  });

  it('fades the fill out twice as far down on a big graph', () => {
    // An undefined size counts as not big.
    expect([fillFadeStop(false), fillFadeStop(undefined), fillFadeStop(true)]).toEqual([0.13, 0.13, 0.26]);
  });
});
