const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;

/**
 * Takes the text of a JSON list piece by piece and parses the entries each piece completes, so that
 * a long list is parsed in short steps. The scan only finds where top-level entries end; JSON.parse
 * parses them, and so checks them.
 */
export class ListSlicer {
  private readonly entries: unknown[] = [];
  /** Text from the start of the first entry not parsed yet. */
  private text = '';
  /** How much of `text` has been scanned. */
  private scanned = 0;
  private started = false;
  private ended = false;
  private depth = 0;
  private inString = false;
  private escaped = false;
  private commas = 0;

  push(piece: string): void {
    this.text += piece;
    if (!this.started && !this.start()) return;
    if (this.ended) {
      if (/\S/.test(this.text)) throw new SyntaxError('Unexpected text after the end of the JSON list');
      return;
    }
    const { text } = this;
    let lastEnd = -1;
    let i = this.scanned;
    for (; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === BACKSLASH) this.escaped = true;
        else if (c === QUOTE) this.inString = false;
      } else if (c === QUOTE) {
        this.inString = true;
      } else if (c === OPEN_BRACKET || c === OPEN_BRACE) {
        this.depth++;
      } else if (c === CLOSE_BRACKET || c === CLOSE_BRACE) {
        if (--this.depth === 0) {
          this.ended = true;
          lastEnd = i;
          break;
        }
      } else if (c === COMMA && this.depth === 1) {
        this.commas++;
        lastEnd = i;
      }
    }
    this.scanned = i;
    if (lastEnd >= 0) this.take(lastEnd);
    if (this.ended) this.push('');
  }

  /** The entries parsed so far, in order. */
  get entriesSoFar(): readonly unknown[] {
    return this.entries;
  }

  /** The list's closing bracket has come. */
  get complete(): boolean {
    return this.ended;
  }

  /** The whole list, once the last piece has been pushed. */
  finish(): unknown[] {
    if (!this.ended) throw new SyntaxError('Unexpected end of JSON input');
    return this.entries;
  }

  /** Steps past the opening bracket; false while the text is blank so far. */
  private start(): boolean {
    const at = this.text.search(/\S/);
    if (at < 0) return false;
    if (this.text.charCodeAt(at) !== OPEN_BRACKET) throw new SyntaxError('The JSON text is not a list');
    this.started = true;
    this.depth = 1;
    this.text = this.text.slice(at + 1);
    return true;
  }

  /** Parses the entries before `end`: a comma between entries, or the list's closing bracket. */
  private take(end: number): void {
    const batch = this.text.slice(0, end);
    this.text = this.text.slice(end + 1);
    this.scanned -= end + 1;
    if (!/\S/.test(batch)) {
      // "[]" is an empty list; "[,1]", "[1,,2]" and "[1,]" are not JSON.
      if (this.ended && this.commas === 0) return;
      throw new SyntaxError('Unexpected "," in the JSON list');
    }
    for (const entry of JSON.parse(`[${batch}]`) as unknown[]) this.entries.push(entry);
  }
}
