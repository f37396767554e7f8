/*
 * Checks that the keys pipe turns objects and lists into key and value entries, and gives an empty
 * list for anything else.
 */
import { KeysPipe } from './keys.pipe';

describe('KeysPipe', () => {
  const pipe = new KeysPipe();

  it('lists members as entries in member order', () => {
    // "b7f" stands before "a12" on purpose: sorted keys would fail the case, insertion order
    // passes.
    const lines = { b7f: { quantity: 2 }, a12: { quantity: 1 }, flat: 'x' };
    expect(pipe.transform(lines)).toEqual([
      { key: 'b7f', value: { quantity: 2 } },
      { key: 'a12', value: { quantity: 1 } },
      { key: 'flat', value: 'x' },
    ]);
  });

  it('lists a list by position', () => {
    expect(pipe.transform(['first', 'second'])).toEqual([
      { key: '0', value: 'first' },
      { key: '1', value: 'second' },
    ]);
  });

  it.each([
    ['an empty object', {}],
    ['an empty list', []],
    ['undefined', undefined],
    ['null', null],
    ['a text', 'abc'],
  ])('gives no entries for %s', (_label, value) => {
    expect(pipe.transform(value)).toEqual([]);
  });
});
