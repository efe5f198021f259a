/*
 * Holds ListTextEncoder to one standard: whatever it reuses from an earlier encoding, its text
 * must equal what JSON.stringify gives for the whole list. The property test applies random edits
 * to two lists under separate keys and rebuilds each text from its insertion, as a store would.
 * The fixed cases count toJson calls and pauses to show how much is reused and where a long
 * encoding gives way. The order of calls matters throughout, since an encoding may build on the
 * last one under its key.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { inserted } from '../platform/preferences/growing_text';
import { type JsonRecord, ListTextEncoder } from './list_text';

/** A record of any JSON object: keys that look like numbers, escapes, nesting, lone surrogates. */
class Plain implements JsonRecord {
  constructor(private readonly json: object) {}
  toJson(): object {
    return this.json;
  }
}

/**
 * Doubles include NaN, the infinities and −0, which JSON.stringify writes as null, null and 0, so
 * the encoder has to match those forms too.
 */
const record = fc
  .object({
    maxDepth: 2,
    values: [fc.string({ unit: 'binary' }), fc.integer(), fc.double(), fc.boolean(), fc.constant(null)],
  })
  .map((json) => new Plain(json));

/**
 * 'same' hands over the identical array again, 'copy' a new array of the same record objects. `at`
 * may be any natural number; `applied` brings it into range.
 */
type Edit =
  | { kind: 'append'; records: Plain[] }
  | { kind: 'prepend'; records: Plain[] }
  | { kind: 'remove'; at: number }
  | { kind: 'replace'; at: number; record: Plain }
  | { kind: 'grow'; at: number; records: Plain[] }
  | { kind: 'same' }
  | { kind: 'copy' };

const edit: fc.Arbitrary<Edit> = fc.oneof(
  fc.record({ kind: fc.constant('append' as const), records: fc.array(record, { maxLength: 3 }) }),
  fc.record({ kind: fc.constant('prepend' as const), records: fc.array(record, { maxLength: 3 }) }),
  fc.record({ kind: fc.constant('remove' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('replace' as const), at: fc.nat(), record }),
  fc.record({
    kind: fc.constant('grow' as const),
    at: fc.nat(),
    records: fc.array(record, { minLength: 2, maxLength: 3 }),
  }),
  fc.constant({ kind: 'same' as const }),
  fc.constant({ kind: 'copy' as const }),
);

function applied(list: readonly Plain[], change: Edit): readonly Plain[] {
  switch (change.kind) {
    case 'append':
      return [...list, ...change.records];
    case 'prepend':
      return [...change.records, ...list];
    case 'remove':
      // The remainder picks an existing index: `at` 7 on three records removes index 1. Math.max
      // avoids a remainder by zero, which is NaN; an empty list simply stays empty.
      return list.filter((_, i) => i !== change.at % Math.max(1, list.length));
    case 'replace':
      return list.map((r, i) => (i === change.at % Math.max(1, list.length) ? change.record : r));
    case 'grow': {
      // Longer, with the same first and last records, but not the old list at either end.
      const [inside, ...more] = change.records;
      // For [r0, r1, r2], `at` 4 and records [x, y], the index is 4 % 3 = 1 and the result is [r0,
      // x, r2, y]. An empty list becomes the new records alone.
      const at = change.at % Math.max(1, list.length);
      return [...list.slice(0, at), inside!, ...list.slice(at + 1), ...more];
    }
    case 'same':
      return list;
    case 'copy':
      return [...list];
  }
}

/**
 * This calls toJson on every record, so a test that counts calls must work it out before resetting
 * its counter or after reading it.
 */
const expected = (list: readonly JsonRecord[]) => JSON.stringify(list.map((r) => r.toJson()));

describe('ListTextEncoder', () => {
  it('writes what JSON.stringify writes after any series of changes, under two keys', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(record, { maxLength: 4 }),
        fc.array(fc.tuple(fc.boolean(), edit), { maxLength: 12 }),
        fc.integer({ min: 1, max: 3 }),
        async (start, edits, slice) => {
          let pauses = 0;
          let longest = start.length;
          const encoder = new ListTextEncoder({ slice, pause: async () => void pauses++ });
          // Both keys start from one array and then drift apart, so text carried over from one key
          // to the other would show up as a wrong result.
          const lists: Record<'a' | 'b', readonly Plain[]> = { a: start, b: start };
          // A store that keeps the last value under each key and makes the next from its insertion.
          const kept = new Map<string, { serial: number; value: string }>();
          for (const [second, change] of edits) {
            const key = second ? 'b' : 'a';
            lists[key] = applied(lists[key], change);
            longest = Math.max(longest, lists[key].length);
            const text = await encoder.encode(key, lists[key]);
            const before = kept.get(key);
            // An insertion fits only the text it was made from, so it is applied only when its
            // previousSerial is the serial kept under this key. On a key's first encoding nothing
            // is kept, and the whole value is taken.
            const made =
              text.insertion !== null && before?.serial === text.insertion.previousSerial
                ? inserted(before.value, text.insertion)
                : text.value;
            kept.set(key, { serial: text.serial, value: made });
            expect([made, text.length]).toEqual([expected(lists[key]), expected(lists[key]).length]);
            expect(text.value).toBe(expected(lists[key]));
            expect(text.chunks.join('')).toBe(expected(lists[key]));
          }
          // A list longer than a slice encoded whole pauses between its slices.
          if (longest <= slice) expect(pauses).toBe(0);
        },
      ),
    );
  });

  it.each([
    ['appended to an empty list', [], (r: Plain[]) => r],
    ['appended to a list', [new Plain({ a: 1 })], (r: Plain[]) => r],
  ] as const)('reuses nothing it must not: %s', async (_, start, more) => {
    const encoder = new ListTextEncoder();
    await encoder.encode('k', start);
    // An empty list's text has no record to put a comma after, while a filled one needs the comma.
    // The string mixes U+2028, which JSON.stringify leaves as it is, with a quote and a backslash,
    // which it escapes.
    const next = [...start, ...more([new Plain({ '1': 'x', b: '\u2028"\\' }), new Plain({})])];
    expect((await encoder.encode('k', next)).value).toBe(expected(next));
  });

  it('encodes a long list whole a slice at a time, pausing between slices, in parts for the store', async () => {
    const pauses: number[] = [];
    const encoder = new ListTextEncoder({ slice: 3, pause: async () => void pauses.push(pauses.length) });
    const list = Array.from({ length: 7 }, (_, i) => new Plain({ i }));
    const text = await encoder.encode('k', list);
    // Seven records in slices of 3 run as 3, 3 and 1: two pauses between them, and the three
    // chunks expected below.
    expect(pauses).toHaveLength(2);
    expect([text.value, text.chunks.join(''), text.insertion]).toEqual([
      expected(list),
      expected(list),
      null,
    ]);
    expect(text.chunks).toHaveLength(3);
    const grown = [...list, new Plain({ i: 7 })];
    // One added record is expressed as an insertion into the text just made, and the pause count
    // stays at two.
    expect((await encoder.encode('k', grown)).insertion).toMatchObject({ previousSerial: text.serial });
    expect(pauses).toHaveLength(2);
  });

  it('encodes only the records added at either end', async () => {
    let calls = 0;
    const counted = (json: object): JsonRecord => ({
      toJson: () => {
        calls++;
        return json;
      },
    });
    const encoder = new ListTextEncoder();
    const list = Array.from({ length: 100 }, (_, i) => counted({ i }));
    await encoder.encode('k', list);
    const appended = [...list, counted({ i: 100 })];
    const prepended = [counted({ i: -1 }), ...appended];
    const texts = [expected(appended), expected(prepended)];
    // Working out `texts` has already called toJson on every record, so the count starts again
    // here.
    calls = 0;
    expect([
      (await encoder.encode('k', appended)).value,
      (await encoder.encode('k', prepended)).value,
    ]).toEqual(texts);
    // One call for the appended record and one for the prepended one; the second encoding builds
    // on the first, so the 100 older records are not asked again.
    expect(calls).toBe(2);
  });

  it('encodes an array changed in place since it was encoded as it now stands', async () => {
    const encoder = new ListTextEncoder();
    const list = [new Plain({ a: 1 })];
    await encoder.encode('k', list);
    list.push(new Plain({ b: 2 }));
    expect((await encoder.encode('k', list)).value).toBe('[{"a":1},{"b":2}]');
    // Here neither the array nor its length has changed, only a record inside it, so comparing
    // those two alone would return stale text.
    list[0] = new Plain({ c: 3 });
    expect((await encoder.encode('k', list)).value).toBe('[{"c":3},{"b":2}]');
  });

  it('encodes a list afresh after forget, and keys apart', async () => {
    const encoder = new ListTextEncoder();
    const list = [new Plain({ a: 1 })];
    await encoder.encode('k', list);
    encoder.forget('k');
    // The old record now stands second, so text left from before `forget` would show if it were
    // reused in the wrong place.
    const other = [new Plain({ b: 2 }), ...list];
    expect((await encoder.encode('j', list)).value).toBe('[{"a":1}]');
    expect((await encoder.encode('k', other)).value).toBe('[{"b":2},{"a":1}]');
  });

  it('checks a text read a slice at a time before the first list grown from it, encoding none of its records', async () => {
    let calls = 0;
    /** Records read from `forms`, giving those very objects as their JSON, or copies of them. */
    const readFrom = (forms: object[], same: boolean) =>
      forms.map((form) => ({
        toJson: () => {
          calls++;
          // A spread copy has equal contents but another identity, which separates the two
          // outcomes expected below.
          return same ? form : { ...form };
        },
      }));
    let pauses = 0;
    const encoder = new ListTextEncoder({ slice: 2, pause: async () => void pauses++ });
    const forms = Array.from({ length: 9 }, (_, i) => ({ i }));
    for (const same of [true, false]) {
      const records = readFrom(forms, same);
      encoder.adopt('k', JSON.stringify(forms), records, forms);
      const grown = [...records, new Plain({ i: 9 })];
      // In the second round the counter still holds the calls made by `expected` at the end of the
      // first.
      calls = 0;
      pauses = 0;
      // encodeAdded has to decline at once, without asking a single record, while the adopted text
      // is still unchecked.
      expect([encoder.encodeAdded('k', grown), calls]).toEqual([null, 0]);
      const text = await encoder.encode('k', grown);
      // What the encode took; the text read is made again only when its value is asked for.
      const taken = { calls, pauses, grown: text.insertion !== null };
      // With the very same forms, nine calls confirm the nine records and the text grows by an
      // insertion. With copies, one call shows the mismatch and nine more encode the list whole;
      // its ten records make five slices of 2, hence four pauses.
      expect(taken).toEqual(
        same
          ? { calls: records.length, pauses: 2, grown: true }
          : { calls: 1 + records.length, pauses: 4, grown: false },
      );
      expect(text.value).toBe(expected(grown));
    }
  });
});
