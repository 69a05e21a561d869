// Cuts a JSON object reply's long list into whole records as its text arrives, so
// each record is parsed on its own and no one task decodes or parses the whole
// reply. Free of the DOM. Only the expected shape is read this way: an object
// whose `ok` is true before the list; anything else is kept whole for the
// ordinary parse.

export type ScanEnd =
  /** The records were handed out; `complete` says the object closed as JSON should. */
  | { kind: "records"; complete: boolean }
  /** Not the expected shape: the whole text, for the ordinary parse. */
  | { kind: "whole"; text: string };

const QUOTE = 34;
const BACKSLASH = 92;
const COMMA = 44;
const COLON = 58;
const OPEN_OBJ = 123;
const CLOSE_OBJ = 125;
const OPEN_ARR = 91;
const CLOSE_ARR = 93;

function isSpace(c: number): boolean {
  return c === 32 || c === 10 || c === 13 || c === 9;
}

export class ListScanner {
  private readonly key: string;
  /** "head": before the list; "list": inside it; "tail": after it; "whole": not the shape; "bad": broken. */
  private phase: "head" | "list" | "tail" | "whole" | "bad" = "head";
  private depth = 0;
  private inString = false;
  private escaped = false;
  /** The text kept while the shape is still undecided (and all of it once it is "whole"). */
  private seen: string[] = [];
  // Head: the top-level key being read, the last key, and the value of `ok`.
  private expectKey = false;
  private keyText: string | null = null;
  private lastKey = "";
  private valueText: string | null = null;
  private okTrue = false;
  private afterColon = false;
  // List: the current record's text from earlier chunks, and whether one is open.
  private pending = "";
  private open = false;
  private closed = false;

  constructor(key: string) {
    this.key = key;
  }

  /** Whether records are being handed out (the list was found in the expected shape). */
  get streaming(): boolean {
    return this.phase === "list" || this.phase === "tail";
  }

  /** Whether the list has begun and not yet closed: more records may follow. */
  get inList(): boolean {
    return this.phase === "list";
  }

  /** Reads the next piece of text and returns the records it completed, as JSON texts. */
  push(text: string): string[] {
    const out: string[] = [];
    if (this.phase === "whole") {
      this.seen.push(text);
      return out;
    }
    if (this.phase === "bad") return out;
    if (this.phase === "head") this.seen.push(text);
    let from = 0;
    for (let i = 0; i < text.length; i++) {
      const c = text.charCodeAt(i);
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === BACKSLASH) this.escaped = true;
        else if (c === QUOTE) this.inString = false;
        if (this.phase === "head") this.headChar(text, i);
        continue;
      }
      if (this.phase === "head") {
        const step = this.head(c, text, i);
        if (step === "whole") return out;
        if (step === "more") continue;
        // The list's bracket: records start after it.
        this.seen = [];
        from = i + 1;
        continue;
      }
      if (this.phase === "list") {
        if (this.depth === 2 && (c === COMMA || c === CLOSE_ARR)) {
          const rec = (this.pending + text.slice(from, i)).trim();
          this.pending = "";
          from = i + 1;
          if (rec) out.push(rec);
          else if (c === COMMA || this.open) return this.fail(out);
          this.open = c === COMMA;
          if (c === CLOSE_ARR) {
            this.depth = 1;
            this.phase = "tail";
          }
          continue;
        }
        if (c === QUOTE) this.inString = true;
        else if (c === OPEN_OBJ || c === OPEN_ARR) this.depth++;
        else if (c === CLOSE_OBJ || c === CLOSE_ARR) {
          if (--this.depth < 2) return this.fail(out);
        }
        continue;
      }
      // Tail: the rest of the object is only walked for its closing brace.
      if (this.closed) {
        if (!isSpace(c)) return this.fail(out);
      } else if (c === QUOTE) this.inString = true;
      else if (c === OPEN_OBJ || c === OPEN_ARR) this.depth++;
      else if (c === CLOSE_OBJ || c === CLOSE_ARR) {
        if (--this.depth === 0) this.closed = true;
        else if (this.depth < 0) return this.fail(out);
      }
    }
    if (this.phase === "list") this.pending += text.slice(from);
    return out;
  }

  /** After the last piece: what the reply turned out to be. */
  end(): ScanEnd {
    if (this.phase === "head" || this.phase === "whole") return { kind: "whole", text: this.seen.join("") };
    return { kind: "records", complete: this.phase === "tail" && this.closed && !this.inString };
  }

  private fail(out: string[]): string[] {
    this.phase = "bad";
    this.pending = "";
    return out;
  }

  private giveUp(): "whole" {
    this.phase = "whole";
    return "whole";
  }

  /** A character of a string in the head: a key's characters are kept. */
  private headChar(text: string, i: number): void {
    if (this.keyText === null) return;
    if (this.inString) this.keyText += text[i];
    else this.lastKey = this.keyText;
  }

  /** One character outside strings before the list: "list" at its opening bracket, "whole" on another shape. */
  private head(c: number, text: string, i: number): "more" | "list" | "whole" {
    if (this.depth === 0) {
      if (isSpace(c)) return "more";
      if (c !== OPEN_OBJ) return this.giveUp();
      this.depth = 1;
      this.expectKey = true;
      return "more";
    }
    if (this.depth === 1) {
      if (this.valueText !== null && (c === COMMA || c === CLOSE_OBJ)) {
        if (this.lastKey === "ok") this.okTrue = this.valueText.trim() === "true";
        this.valueText = null;
      }
      if (this.expectKey) {
        if (isSpace(c)) return "more";
        if (c !== QUOTE) return this.giveUp();
        this.inString = true;
        this.keyText = "";
        this.expectKey = false;
        return "more";
      }
      if (this.keyText !== null) {
        // Between a key and its colon.
        if (isSpace(c)) return "more";
        if (c !== COLON) return this.giveUp();
        this.keyText = null;
        this.afterColon = true;
        return "more";
      }
      if (this.afterColon) {
        if (isSpace(c)) return "more";
        this.afterColon = false;
        if (this.lastKey === this.key) {
          if (c !== OPEN_ARR || !this.okTrue) return this.giveUp();
          this.depth = 2;
          this.phase = "list";
          return "list";
        }
        this.valueText = "";
      }
      if (c === COMMA) {
        this.expectKey = true;
        return "more";
      }
      // The list never came: the ordinary parse judges the reply.
      if (c === CLOSE_OBJ) return this.giveUp();
    }
    if (c === QUOTE) this.inString = true;
    else if (c === OPEN_OBJ || c === OPEN_ARR) this.depth++;
    else if (c === CLOSE_OBJ || c === CLOSE_ARR) this.depth--;
    if (this.depth === 1 && this.valueText !== null && !isSpace(c)) this.valueText += text[i];
    return "more";
  }
}
