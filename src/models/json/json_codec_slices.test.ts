// Reading a long document in slices gives what reading it at once gives, failures included.
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { parseJsonObject, parseJsonObjectInSlices } from './json_codec';

/**
 * Runs both readers on one text and turns a throw into `String(error)`, so `toEqual` compares the
 * message, with its character position, instead of failing the test.
 */
async function both(text: string) {
  const at = (read: () => unknown) => {
    try {
      return { value: read() };
    } catch (error) {
      return { error: String(error) };
    }
  };
  const whole = at(() => parseJsonObject(text, 'import file'));
  let pauses = 0;
  let sliced: { value?: unknown; error?: string };
  try {
    // `void` makes the callback resolve to undefined while still counting the call.
    sliced = { value: await parseJsonObjectInSlices(text, 'import file', async () => void pauses++) };
  } catch (error) {
    sliced = { error: String(error) };
  }
  return { whole, sliced, pauses };
}

describe('reading in slices', () => {
  // Texts not opening with a brace take the fallback to `parseJsonObject`; the others go through
  // the sliced loops.
  test.each([
    '{"workouts":[{"id":"a","sets":[1,2.0]},{"id":"b"}],"version":"1.2.0","plans":[]}',
    ' \n{ "a" : [ 1 , 2 ] , "b" : { "c" : [3] } }\n ',
    '{}',
    '{"a":[],"a":[1]}',
    '[1,2]',
    '"text"',
    '{"a":[1,2}',
    '{"a":[1,2]',
    '{"a":[1,2]} x',
    '{"a" [1]}',
    '{a:[1]}',
    '{"a":[1,]}',
    '',
  ])('%j reads as parseJsonObject reads it', async (text) => {
    const { whole, sliced } = await both(text);
    expect(sliced).toEqual(whole);
  });

  test('pauses after every element of the lists under the top level', async () => {
    const { pauses } = await both(
      '{"workouts":[{},{},{}],"exercises":[1,2],"version":"x","deep":{"l":[1,2,3]}}',
    );
    // 3 from `workouts` plus 2 from `exercises`; the list inside `deep` lies a level lower and is
    // read without pausing.
    expect(pauses).toBe(5);
  });

  test('any JSON text reads alike both ways', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.json(),
          fc.dictionary(fc.string(), fc.array(fc.jsonValue())).map((o) => JSON.stringify(o)),
        ),
        fc.nat(),
        async (text, cut) => {
          // The remainder runs from 0 to the full length: for `{"a":[1]}` (9 characters), cut 23
          // gives 23 % 10 = 3, leaving `{"a`.
          for (const candidate of [text, text.slice(0, cut % (text.length + 1))]) {
            const { whole, sliced } = await both(candidate);
            expect(sliced).toEqual(whole);
          }
        },
      ),
    );
  });
});
