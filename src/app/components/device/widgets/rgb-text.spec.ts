/*
 * Checks both directions between colour text and its three parts: the reader accepts blanks around
 * the numbers and answers undefined for malformed text, the writer puts out no blanks, and a round
 * trip joins the two.
 */
import { parseRgbText, rgbText } from './rgb-text';

describe('colour texts', () => {
  it.each([
    { text: 'rgb(255, 128, 0)', rgb: { red: 255, green: 128, blue: 0 } },
    { text: 'rgb(0,0,0)', rgb: { red: 0, green: 0, blue: 0 } },
    { text: ' rgb( 12 ,34, 56 ) ', rgb: { red: 12, green: 34, blue: 56 } },
  ])('reads $text as numbers', ({ text, rgb }) => {
    expect(parseRgbText(text)).toEqual(rgb);
  });

  it.each([
    { case: 'a part above 255', text: 'rgb(256,0,0)' },
    { case: 'a negative part', text: 'rgb(0,-1,0)' },
    { case: 'a fraction', text: 'rgb(0,0,12.5)' },
    { case: 'a part that is no number', text: 'rgb(0,x,0)' },
    { case: 'an empty part', text: 'rgb(0,,0)' },
    { case: 'two parts', text: 'rgb(1,2)' },
    { case: 'four parts', text: 'rgba(1,2,3,1)' },
    { case: 'another notation', text: '#ff0000' },
    { case: 'a text cut short', text: 'rgb(1,2,3' },
  ])('drops $case', ({ text }) => {
    // An empty part needs its own check in the reader, since Number('') is 0 and "rgb(0,,0)" would
    // otherwise pass as black.
    expect(parseRgbText(text)).toBeUndefined();
  });

  it('writes a light\'s colour without blanks, and nothing while a part is unknown', () => {
    expect(rgbText({ red: 1, green: 22, blue: 255 })).toBe('rgb(1,22,255)');
    // A missing part is undefined, which differs from 0: a light with red 0 still gets its text,
    // as the round trip below shows.
    expect(rgbText({ red: 1, green: 22 })).toBeUndefined();
    expect(rgbText(undefined)).toBeUndefined();
  });

  it('reads back what it writes', () => {
    const light = { red: 0, green: 127, blue: 255 };
    expect(parseRgbText(rgbText(light)!)).toEqual(light);
  });
});
