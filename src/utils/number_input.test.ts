import { describe, expect, test } from 'vitest';
import { readRepsText, readWeightText, repsTextIsOdd, weightTextIsOdd } from './number_input';

describe('reading typed numbers', () => {
  test.each([
    ['12', 12],
    ['', 0],
    ['12.5', 0],
    ['abc', 0],
    ['-3', -3],
    ['+7', 7],
    [' 12', 0],
    ['0x1F', 0],
    ['99999999999999999999', 0],
  ])('reps %j reads as %d', (text, value) => {
    expect(readRepsText(text)).toBe(value);
  });

  test.each([
    ['62.5', 62.5],
    ['62,5', 62.5],
    ['12,5', 12.5],
    ['5,', 5],
    [',5', 0.5],
    ['-2,5', -2.5],
    ['1,5e2', 150],
    ['1,000.5', 0],
    ['1.000,5', 0],
    ['12,5,0', 0],
    ['12 ,5', 0],
    [',', 0],
    ['.', 0],
    ['', 0],
    ['100', 100],
    ['5.', 5],
    ['.5', 0.5],
    ['-2.5', -2.5],
    ['1e2', 100],
    ['1e999', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['12kg', 0],
  ])('weight %j reads as %d', (text, value) => {
    expect(readWeightText(text)).toBe(value);
  });
});

describe('text that reads as something else', () => {
  test.each([
    ['', false, false],
    ['12', false, false],
    ['-3', false, false],
    ['12.5', true, false],
    ['12,5', true, false],
    ['12,5,0', true, true],
    ['12kg', true, true],
    ['1e2', true, false],
    ['1e999', true, true],
    ['99999999999999999999', true, false],
    ['abc', true, true],
  ])('%j is odd as reps: %s, as weight: %s', (text, asReps, asWeight) => {
    expect(repsTextIsOdd(text)).toBe(asReps);
    expect(weightTextIsOdd(text)).toBe(asWeight);
  });
});
