import { formattedText } from './formatted-text';

describe('formatted translation texts', () => {
  it.each([
    ['plain', [{ text: 'plain', bold: false }]],
    ['<b>Vidi</b> is free.<br><br>Pick', [{ text: 'Vidi', bold: true }, { text: ' is free.', bold: false }, { lineBreak: true }, { lineBreak: true }, { text: 'Pick', bold: false }]],
    ['a<br/>b<BR />c', [{ text: 'a', bold: false }, { lineBreak: true }, { text: 'b', bold: false }, { lineBreak: true }, { text: 'c', bold: false }]],
    ['<i>x</i><script>alert(1)</script>', [{ text: '<i>x</i><script>alert(1)</script>', bold: false }]],
    ['<b>open', [{ text: 'open', bold: true }]],
  ])('reads %j', (source, pieces) => {
    expect(formattedText(source)).toEqual(pieces);
  });
});
