/**
 * JSON that keeps what a signature depends on: object members stay an ordered list in the order
 * they were read (duplicates included), and numbers keep their source text. The canonical writer
 * turns such a value back into the exact text a signer produced with the card's rules.
 *
 * Canonical text: no whitespace; members in list order; strings escaped as JSON.stringify does
 * (quote and backslash, \b \t \n \f \r, other controls as \u00xx, unpaired surrogates as \uxxxx,
 * everything else as itself); numbers as their text. Numbers made here from integers are plain
 * decimal. A number that was read with a fraction or an exponent is written back exactly as it was
 * read: that is what the signer's own writer put into the signed text, and any rewriting of it
 * would only make a genuine signature fail.
 */

export type JsonValue = null | boolean | string | JsonNumber | JsonObject | readonly JsonValue[];
export type JsonMember = readonly [key: string, value: JsonValue];

export class JsonNumber {
  private constructor(
    /** The number as written in JSON text. */
    readonly text: string,
  ) {}

  /** A number from JSON source text, which must follow the JSON number grammar. */
  static fromText(text: string): JsonNumber {
    if (!NUMBER_PATTERN.test(text)) throw new JsonSyntaxError(`Not a JSON number: ${text}`, 0);
    return new JsonNumber(text);
  }

  /** An integer in plain decimal (no exponent, no fraction, no sign for zero). */
  static ofInteger(value: number | bigint): JsonNumber {
    if (typeof value === 'number' && !Number.isInteger(value)) {
      throw new RangeError(`Not an integer: ${value}`);
    }
    return new JsonNumber(BigInt(value).toString());
  }

  /** The nearest double (Infinity for magnitudes beyond the double range). */
  get value(): number {
    return Number(this.text);
  }
}

export class JsonObject {
  readonly members: readonly JsonMember[];

  constructor(members: readonly JsonMember[] = []) {
    this.members = members.slice();
  }

  /** The value of the last member named `key` (the value every mainstream reader keeps), or undefined. */
  get(key: string): JsonValue | undefined {
    for (let i = this.members.length - 1; i >= 0; i--) {
      const member = this.members[i]!;
      if (member[0] === key) return member[1];
    }
    return undefined;
  }

  /** A copy without any member named `key`; the other members keep their order. */
  without(key: string): JsonObject {
    return new JsonObject(this.members.filter((m) => m[0] !== key));
  }

  /** A copy with one more member at the end. */
  with(key: string, value: JsonValue): JsonObject {
    return new JsonObject([...this.members, [key, value]]);
  }
}

export class JsonSyntaxError extends Error {
  override name = 'JsonSyntaxError';
  constructor(
    message: string,
    /** Index in the text where the fault was found. */
    readonly position: number,
  ) {
    super(message);
  }
}

const NUMBER_PATTERN = /^-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?$/;
const NUMBER_AT = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** Deeper nesting is refused rather than risking the call stack. */
export const MAX_JSON_DEPTH = 256;

/** Strict RFC 8259 parsing; throws JsonSyntaxError. */
export function parseJson(text: string): JsonValue {
  return new Parser(text).parseDocument();
}

/** As parseJson, but yields undefined for any failure and never throws. */
export function tryParseJson(text: string): JsonValue | undefined {
  try {
    if (typeof text !== 'string') return undefined;
    return parseJson(text);
  } catch {
    return undefined;
  }
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return value instanceof JsonObject;
}

/** The canonical JSON text of a value (see the file comment). */
export function writeCanonicalJson(value: JsonValue): string {
  const out: string[] = [];
  write(value, out, 0);
  return out.join('');
}

function write(value: JsonValue, out: string[], depth: number): void {
  if (depth > MAX_JSON_DEPTH) throw new RangeError('JSON value nested too deeply');
  if (value === null) out.push('null');
  else if (value === true) out.push('true');
  else if (value === false) out.push('false');
  else if (typeof value === 'string') out.push(JSON.stringify(value));
  else if (value instanceof JsonNumber) out.push(value.text);
  else if (value instanceof JsonObject) {
    out.push('{');
    value.members.forEach(([key, member], i) => {
      if (i > 0) out.push(',');
      out.push(JSON.stringify(key), ':');
      write(member, out, depth + 1);
    });
    out.push('}');
  } else {
    out.push('[');
    value.forEach((element, i) => {
      if (i > 0) out.push(',');
      write(element, out, depth + 1);
    });
    out.push(']');
  }
}

const ESCAPES: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class Parser {
  private pos = 0;

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    this.skipWhitespace();
    const value = this.parseValue(0);
    this.skipWhitespace();
    if (this.pos !== this.text.length) this.fail('Unexpected text after the JSON value');
    return value;
  }

  private fail(message: string): never {
    throw new JsonSyntaxError(`${message} at ${this.pos}`, this.pos);
  }

  private skipWhitespace(): void {
    const t = this.text;
    while (this.pos < t.length) {
      const c = t.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) return;
      this.pos++;
    }
  }

  private parseValue(depth: number): JsonValue {
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.parseObject(depth + 1);
      case '[':
        return this.parseArray(depth + 1);
      case '"':
        return this.parseString();
      case 't':
        return this.literal('true', true);
      case 'f':
        return this.literal('false', false);
      case 'n':
        return this.literal('null', null);
      default:
        if (c === '-' || (c !== undefined && c >= '0' && c <= '9')) return this.parseNumber();
        return this.fail(c === undefined ? 'Unexpected end of text' : 'Unexpected character');
    }
  }

  private literal<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('Unexpected character');
    this.pos += word.length;
    return value;
  }

  private parseNumber(): JsonNumber {
    NUMBER_AT.lastIndex = this.pos;
    const m = NUMBER_AT.exec(this.text);
    if (m === null) return this.fail('Malformed number');
    this.pos += m[0].length;
    // "01", "1." and "1e" leave a digit, "." or "e" behind, which no valid continuation allows.
    const next = this.text[this.pos];
    if (next !== undefined && /[0-9.eE+-]/.test(next)) this.fail('Malformed number');
    return JsonNumber.fromText(m[0]);
  }

  private parseString(): string {
    const t = this.text;
    this.pos++; // opening quote
    let result = '';
    let chunkStart = this.pos;
    for (;;) {
      if (this.pos >= t.length) this.fail('Unterminated string');
      const c = t.charCodeAt(this.pos);
      if (c === 0x22) {
        result += t.slice(chunkStart, this.pos);
        this.pos++;
        return result;
      }
      if (c < 0x20) this.fail('Unescaped control character in string');
      if (c !== 0x5c) {
        this.pos++;
        continue;
      }
      result += t.slice(chunkStart, this.pos);
      const e = t[this.pos + 1];
      if (e === 'u') {
        const hex = t.slice(this.pos + 2, this.pos + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('Malformed \\u escape');
        // Each escape yields one UTF-16 code unit: a pair of escapes forms one character, a lone one stays lone.
        result += String.fromCharCode(Number.parseInt(hex, 16));
        this.pos += 6;
      } else {
        const decoded = e === undefined ? undefined : ESCAPES[e];
        if (decoded === undefined) this.fail('Malformed escape');
        result += decoded;
        this.pos += 2;
      }
      chunkStart = this.pos;
    }
  }

  private parseArray(depth: number): JsonValue[] {
    if (depth > MAX_JSON_DEPTH) this.fail('Nested too deeply');
    this.pos++;
    const items: JsonValue[] = [];
    this.skipWhitespace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return items;
    }
    for (;;) {
      this.skipWhitespace();
      items.push(this.parseValue(depth));
      this.skipWhitespace();
      const c = this.text[this.pos];
      this.pos++;
      if (c === ']') return items;
      if (c !== ',') {
        this.pos--;
        this.fail('Expected "," or "]"');
      }
    }
  }

  private parseObject(depth: number): JsonObject {
    if (depth > MAX_JSON_DEPTH) this.fail('Nested too deeply');
    this.pos++;
    const members: JsonMember[] = [];
    this.skipWhitespace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return new JsonObject(members);
    }
    for (;;) {
      this.skipWhitespace();
      if (this.text[this.pos] !== '"') this.fail('Expected a member name');
      const key = this.parseString();
      this.skipWhitespace();
      if (this.text[this.pos] !== ':') this.fail('Expected ":"');
      this.pos++;
      this.skipWhitespace();
      members.push([key, this.parseValue(depth)]);
      this.skipWhitespace();
      const c = this.text[this.pos];
      this.pos++;
      if (c === '}') return new JsonObject(members);
      if (c !== ',') {
        this.pos--;
        this.fail('Expected "," or "}"');
      }
    }
  }
}
