/*
 * Pins how loosely typed stored values turn into numbers, text, lists and records. Tables drive
 * most helpers with one input per row, and the expectations hold the differences between near
 * neighbours: null reads as 0 while undefined reads as NaN, and the text "0" counts as set while
 * the number 0 does not.
 */
import { describe, expect, it } from 'vitest';
import { firstSet, readList, readNumber, readNumberOr, readRecord, readText } from './read';

describe('readNumber', () => {
  it.each<[unknown, number]>([
    [12.5, 12.5],
    [-3, -3],
    [' 42 ', 42],
    ['1500.75', 1500.75],
    ['-7', -7],
    ['.5', 0.5],
    ['', 0],
    ['   ', 0],
    [null, 0],
    [false, 0],
    [true, 1],
    [undefined, NaN],
    ['abc', NaN],
    ['12abc', NaN],
    ['1,000', NaN],
    ['0x10', NaN],
    ['Infinity', NaN],
    [{}, NaN],
    [[5], NaN],
    [new Date(0), NaN],
  ])('%j reads %d', (value, expected) => {
    // `toBe` compares with Object.is, so the rows expecting NaN can match; a plain `===` would
    // fail them.
    expect(readNumber(value)).toBe(expected);
  });

  it('replaces NaN only with the fallback', () => {
    expect(readNumberOr(undefined, 7)).toBe(7);
    expect(readNumberOr('x', 7)).toBe(7);
    // null already reads as the number 0, so the fallback 7 stays unused.
    expect(readNumberOr(null, 7)).toBe(0);
    expect(readNumberOr('3', 7)).toBe(3);
  });
});

describe('readText', () => {
  it.each<[unknown, string]>([
    ['  as stored ', '  as stored '],
    [15, '15'],
    [1.5, '1.5'],
    [NaN, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ a: 1 }, ''],
  ])('%j reads %j', (value, expected) => {
    expect(readText(value)).toBe(expected);
  });
});

describe('firstSet', () => {
  it.each<[unknown[], unknown]>([
    [[undefined, null, false, 0, NaN, '', 'x'], 'x'],
    [[0, 5], 5],
    [['0', 5], '0'],
    [[' ', 5], ' '],
    [[true, 5], true],
    [[[], 5], []],
    [[undefined, null], undefined],
    [[], undefined],
  ])('of %j is %j', (values, expected) => {
    // Compared by structure, because the row expecting [] holds a different array from the one
    // passed in.
    expect(firstSet(...values)).toEqual(expected);
  });
});

describe('readList and readRecord', () => {
  it('never hand back a value of the wrong shape', () => {
    expect(readList([1, 2])).toEqual([1, 2]);
    expect(readList('a,b')).toEqual([]);
    expect(readList(null)).toEqual([]);
    expect(readRecord({ a: 1 })).toEqual({ a: 1 });
    expect(readRecord([1])).toEqual({});
    expect(readRecord(new Date())).toEqual({});
    expect(readRecord('x')).toEqual({});
  });
});
