/*
 * Checks the JSON reader and canonical writer of ./ordered_json with fixed examples and with
 * random texts from fast-check. The built-in JSON object is the reference: parseJson must accept
 * and read what JSON.parse does, and the writer must give back the text JSON.stringify made. To
 * compare the two, toPlain turns a parsed value into ordinary objects and arrays, while jsParses
 * reduces JSON.parse to a yes or no. Strings are drawn from arbitrary UTF-16 code units, so
 * unpaired surrogates reach both directions.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  isJsonObject,
  JsonNumber,
  JsonObject,
  type JsonValue,
  MAX_JSON_DEPTH,
  parseJson,
  tryParseJson,
  writeCanonicalJson,
} from './ordered_json';

/** Any UTF-16 code unit, lone surrogates included, or any code point. */
const anyUnit = fc.oneof(
  fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)),
  fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
);
const anyString = fc.string({ unit: anyUnit, maxLength: 40 });

/** The plain value JSON.parse would build: first position and last value for a repeated key. */
function toPlain(value: JsonValue): unknown {
  if (value instanceof JsonNumber) return value.value;
  if (value instanceof JsonObject) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of value.members) {
      // Assigning to "__proto__" would invoke the prototype setter, whereas JSON.parse makes an
      // own property. Redefining a repeated key keeps its first position and takes the new value,
      // so b:1 followed by b:6 ends as b:6.
      Object.defineProperty(out, k, {
        value: toPlain(v),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
  if (Array.isArray(value)) return value.map(toPlain);
  return value;
}

function jsParses(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

describe('parseJson', () => {
  it('keeps members in text order, integer-like keys and duplicates included', () => {
    // A plain object would move "0" and "7" to the front and hold "b" once, so this text shows
    // that members are a list.
    const text = '{"b":1,"7":2,"0":3,"":4,"__proto__":5,"b":6}';
    const value = parseJson(text);
    expect(isJsonObject(value)).toBe(true);
    const obj = value as JsonObject;
    expect(obj.members.map(([k]) => k)).toEqual(['b', '7', '0', '', '__proto__', 'b']);
    expect((obj.get('b') as JsonNumber).text).toBe('6');
    expect(writeCanonicalJson(obj)).toBe(text);
  });

  it.each(['0', '-0', '1.0', '1e2', '1E+2', '-1.25e-7', '12345678901234567890123', '1e400'])(
    'keeps the number text %s',
    (text) => {
      const value = parseJson(`[${text}]`) as JsonValue[];
      // The text is compared because the double would not do: 1e400 reads as Infinity, and the
      // 23-digit integer loses digits.
      expect((value[0] as JsonNumber).text).toBe(text);
      expect(writeCanonicalJson(value)).toBe(`[${text}]`);
    },
  );

  it('decodes escapes, keeping a lone surrogate escape as a lone surrogate', () => {
    expect(parseJson('"a\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\uD83D\\ude00"')).toBe('a"\\/\b\f\n\r\té😀');
    const lone = parseJson('"x\\ud800y"') as string;
    expect(lone).toHaveLength(3);
    expect(lone.charCodeAt(1)).toBe(0xd800);
    expect(writeCanonicalJson(lone)).toBe('"x\\ud800y"');
  });

  it('accepts whitespace between tokens and around the value', () => {
    const value = parseJson(' \t\n\r{ "a" : [ 1 , true , null ] }\n');
    expect(writeCanonicalJson(value)).toBe('{"a":[1,true,null]}');
  });

  it.each([
    '',
    ' ',
    '01',
    '-01',
    '1.',
    '.5',
    '+1',
    '1e',
    '1e+',
    '-',
    'NaN',
    'Infinity',
    "'a'",
    '"\t"',
    '"\\x"',
    '"\\u12"',
    '"\\u12G4"',
    '"abc',
    '{"a" 1}',
    '{"a":1,}',
    '{,}',
    '[1,]',
    '[1 2]',
    '{a:1}',
    '{"a":1',
    '[',
    'tru',
    'nul',
    'True',
    '\uFEFF{}',
    '\u00a0{}',
    '{} {}',
    '1 2',
    '[1]x',
  ])('rejects %j', (text) => {
    expect(() => parseJson(text)).toThrow();
    // Undefined can only mean failure, since the JSON text null parses to null.
    expect(tryParseJson(text)).toBeUndefined();
  });

  it('refuses nesting beyond the limit without exhausting the stack', () => {
    const nested = (n: number) => '['.repeat(n) + ']'.repeat(n);
    // The outermost bracket counts as depth 1, so 256 brackets pass and the 257th is refused.
    expect(tryParseJson(nested(MAX_JSON_DEPTH))).toBeDefined();
    expect(tryParseJson(nested(MAX_JSON_DEPTH + 1))).toBeUndefined();
    expect(tryParseJson(nested(200_000))).toBeUndefined();
    expect(tryParseJson('{"a":'.repeat(200_000))).toBeUndefined();
  });

  it('accepts exactly what JSON.parse accepts, and reads the same values', () => {
    const mutatedJson = fc
      .tuple(
        fc.json({ stringUnit: anyUnit }),
        fc.nat(),
        fc.constantFrom('', ',', '"', '0', '-', '.', 'e', '}', ']', ' ', '\\'),
      )
      .map(([text, at, insert]) => {
        // The extra 1 lets the position fall at the very end of the text.
        const i = at % (text.length + 1);
        // An empty insert deletes one character instead. With "[1]" and at = 5, i is 5 % 4 = 1:
        // "," gives "[,1]" and the empty insert gives "[]".
        return text.slice(0, i) + insert + text.slice(i + (insert === '' ? 1 : 0));
      });
    fc.assert(
      fc.property(fc.oneof(fc.json({ stringUnit: anyUnit }), mutatedJson, anyString), (text) => {
        const mine = tryParseJson(text);
        expect(mine !== undefined).toBe(jsParses(text));
        if (mine !== undefined) expect(toPlain(mine)).toEqual(JSON.parse(text));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('writeCanonicalJson', () => {
  // DEL, "/" and U+2028 stay as they are, while U+000B has no short escape. In the last row the
  // low surrogate comes first, so the two form no pair and both are escaped.
  it.each([
    ['"', '"\\""'],
    ['\\', '"\\\\"'],
    ['\b\t\n\f\r', '"\\b\\t\\n\\f\\r"'],
    ['\u0000\u0001\u000b\u001f', '"\\u0000\\u0001\\u000b\\u001f"'],
    [' /\u007f', '" /\u007f"'],
    ['é ü 日本 😀 \u2028', '"é ü 日本 😀 \u2028"'],
    ['\ud800', '"\\ud800"'],
    ['\udfff\ud83d', '"\\udfff\\ud83d"'],
  ])('writes the string %j as %s', (value, expected) => {
    expect(writeCanonicalJson(value)).toBe(expected);
  });

  it('writes objects, arrays and literals without whitespace, keys escaped like strings', () => {
    const obj = new JsonObject([
      ['a\n', [JsonNumber.ofInteger(1), null, true, false]],
      ['0', new JsonObject()],
    ]);
    expect(writeCanonicalJson(obj)).toBe('{"a\\n":[1,null,true,false],"0":{}}');
  });

  // The conversion goes through BigInt, which drops the sign of -0 and writes 1e21 in full, where
  // String would give "1e+21".
  it.each([
    [0, '0'],
    [-0, '0'],
    [-42, '-42'],
    [8.64e15, '8640000000000000'],
    [1e21, '1000000000000000000000'],
    [2n ** 70n, '1180591620717411303424'],
  ])('writes the integer %s in plain decimal', (n, text) => {
    expect(JsonNumber.ofInteger(n).text).toBe(text);
  });

  it('refuses a non-integer through ofInteger', () => {
    expect(() => JsonNumber.ofInteger(1.5)).toThrow(RangeError);
    expect(() => JsonNumber.ofInteger(Number.NaN)).toThrow(RangeError);
  });

  it('gives back what JSON.stringify wrote for any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue({ stringUnit: anyUnit }), (value) => {
        // Numbers such as 1e-7 survive because their source text is kept and never formatted
        // again.
        const text = JSON.stringify(value);
        expect(writeCanonicalJson(parseJson(text))).toBe(text);
      }),
      { numRuns: 1000 },
    );
  });
});
