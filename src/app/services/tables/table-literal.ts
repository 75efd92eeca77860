/**
 * Reads the literal of a table definition as data. Downloaded text is never run as
 * code: only braces, brackets, texts, numbers, true, false, null and comments are
 * understood, and anything else fails the parse.
 */
export class TableLiteralError extends Error {
  /**
   * The position is a zero-based index into the text the parser was given; parseTableText cuts and
   * trims first, so it does not count from the start of the whole table text.
   */
  constructor(message: string, position: number) {
    super(`${message} at position ${position}`);
    this.name = 'TableLiteralError';
  }
}

/** Deep enough for any table; stops a hostile text from exhausting the stack. */
const MAX_DEPTH = 32;

/**
 * The y flag ties a match to lastIndex, so nothing is skipped to find one. Of "01" only the "0"
 * matches, and the "1" left over then fails where a comma or a closing bracket is due.
 */
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const WORD = /[A-Za-z_$][\w$]*/y;
const BARE_KEY = /[A-Za-z_$][\w$]*|0|[1-9]\d*/y;
const HEX = /^[0-9a-fA-F]+$/;

const ESCAPES: Record<string, string> = {
  n: '\n',
  r: '\r',
  t: '\t',
  b: '\b',
  f: '\f',
  v: '\v',
  '0': '\0',
  "'": "'",
  '"': '"',
  '\\': '\\',
  '/': '/',
};

export function parseTableLiteral(text: string): unknown {
  return new LiteralReader(text).document();
}

/**
 * Recursive descent over one cursor: each form's method starts on its first character and leaves
 * pos just after its last. A failure throws, so no half-read value gets out.
 */
class LiteralReader {
  private pos = 0;

  constructor(private readonly text: string) {}

  document(): unknown {
    this.skipSpace();
    const value = this.value(0);
    this.skipSpace();
    if (this.pos < this.text.length) this.fail('unexpected text after the literal');
    return value;
  }

  /**
   * The depth is the number of tables and lists around this value. At the end of the text char is
   * undefined, no branch applies, and the message says that the value is missing.
   */
  private value(depth: number): unknown {
    const char = this.text[this.pos];
    if (char === '{') return this.table(depth + 1);
    if (char === '[') return this.list(depth + 1);
    if (char === '"' || char === "'") return this.string();
    if (char === '-' || (char >= '0' && char <= '9')) return this.number();
    // Takes the whole word before comparing, so "trueish" is refused instead of being read as true
    // with text left over.
    const word = this.match(WORD);
    if (word === 'true') return true;
    if (word === 'false') return false;
    if (word === 'null') return null;
    return this.fail(char === undefined ? 'missing value' : 'unexpected value');
  }

  private table(depth: number): Record<string, unknown> {
    this.checkDepth(depth);
    const table: Record<string, unknown> = {};
    this.pos++;
    this.skipSpace();
    // A trailing comma leaves pos on the closing brace and ends the loop. In "{,}" the loop is
    // entered and key() refuses the comma.
    while (this.text[this.pos] !== '}') {
      const key = this.key();
      this.skipSpace();
      this.expect(':');
      this.skipSpace();
      // A plain assignment of "__proto__" would swap the prototype instead of storing data.
      Object.defineProperty(table, key, { value: this.value(depth), enumerable: true, writable: true, configurable: true });
      if (!this.separator('}')) break;
    }
    this.expect('}');
    return table;
  }

  private list(depth: number): unknown[] {
    this.checkDepth(depth);
    const list: unknown[] = [];
    this.pos++;
    this.skipSpace();
    while (this.text[this.pos] !== ']') {
      list.push(this.value(depth));
      if (!this.separator(']')) break;
    }
    this.expect(']');
    return list;
  }

  /** After an entry: true when another entry may follow; a trailing comma is allowed. */
  private separator(close: string): boolean {
    this.skipSpace();
    // Without a comma the caller leaves its loop, and its expect() tells a proper close from a
    // missing comma.
    if (this.text[this.pos] !== ',') return false;
    this.pos++;
    this.skipSpace();
    return this.text[this.pos] !== close;
  }

  private key(): string {
    const char = this.text[this.pos];
    if (char === '"' || char === "'") return this.string();
    const key = this.match(BARE_KEY);
    return key ?? this.fail('expected a key');
  }

  private string(): string {
    const quote = this.text[this.pos++];
    let result = '';
    for (;;) {
      const char = this.text[this.pos];
      // A raw line break ends the text as an error; only one after a backslash is accepted, in
      // escape().
      if (char === undefined || char === '\n' || char === '\r') return this.fail('unterminated text');
      this.pos++;
      if (char === quote) return result;
      result += char === '\\' ? this.escape() : char;
    }
  }

  private escape(): string {
    const char = this.text[this.pos++];
    if (char === 'x') return this.codeUnit(2);
    if (char === 'u') return this.codeUnit(4);
    // "\0" alone is the NUL character; with a digit after it, it would read as an octal escape.
    if (char === '0' && this.text[this.pos] >= '0' && this.text[this.pos] <= '9') return this.fail('octal escape');
    // A backslash before a line break continues the text on the next line and adds nothing; CR LF
    // counts as one break.
    if (char === '\n') return '';
    if (char === '\r') {
      if (this.text[this.pos] === '\n') this.pos++;
      return '';
    }
    return ESCAPES[char] ?? this.fail('unknown escape');
  }

  private codeUnit(digits: number): string {
    const hex = this.text.slice(this.pos, this.pos + digits);
    // Checked before parseInt, which would read "1g" as 1 without complaint.
    if (hex.length !== digits || !HEX.test(hex)) return this.fail('bad hexadecimal escape');
    this.pos += digits;
    return String.fromCharCode(parseInt(hex, 16));
  }

  private number(): number {
    const text = this.match(NUMBER);
    return text === undefined ? this.fail('bad number') : Number(text);
  }

  /** White space and comments, which carry no data. */
  private skipSpace(): void {
    for (;;) {
      const char = this.text[this.pos];
      if (char !== undefined && /\s/.test(char)) {
        this.pos++;
      } else if (this.text.startsWith('//', this.pos)) {
        // Stops on the line break itself, which the next turn of the loop skips as white space.
        const end = this.text.slice(this.pos).search(/[\n\r\u2028\u2029]/);
        this.pos = end < 0 ? this.text.length : this.pos + end;
      } else if (this.text.startsWith('/*', this.pos)) {
        const end = this.text.indexOf('*/', this.pos + 2);
        if (end < 0) this.fail('unterminated comment');
        this.pos = end + 2;
      } else {
        return;
      }
    }
  }

  /**
   * The patterns are shared by all readers, so lastIndex is set before each use. Without a match
   * pos stays where it was.
   */
  private match(pattern: RegExp): string | undefined {
    pattern.lastIndex = this.pos;
    const found = pattern.exec(this.text)?.[0];
    if (found !== undefined) this.pos += found.length;
    return found;
  }

  private expect(char: string): void {
    if (this.text[this.pos] !== char) this.fail(`expected "${char}"`);
    this.pos++;
  }

  /**
   * Called before a container's content is read: the 32nd level passes, and the 33rd throws before
   * recursing further.
   */
  private checkDepth(depth: number): void {
    if (depth > MAX_DEPTH) this.fail('nested too deeply');
  }

  private fail(message: string): never {
    throw new TableLiteralError(message, this.pos);
  }
}
