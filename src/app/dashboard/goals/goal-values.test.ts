/*
 * Runs typed texts and stored data through the pure goal functions, with the real keys and ranges.
 * The first tables fix what parseGoal accepts and refuses, and the key table shows which values
 * have a range. The last group holds stored data to the same ranges.
 */
import { parseGoal, takesGoal, validGoals } from './goal-values';

describe('goal input', () => {
  it.each([
    ['70', 'Weight', 70],
    ['70.5', 'Weight', 70.5],
    ['70,5', 'Weight', 70.5],
    [' 70,5 ', 'Weight', 70.5],
    ['７０，５', 'Weight', 70.5],
    ['70.46', 'Weight', 70.5],
    ['20', 'Weight', 20],
    ['300', 'Weight', 300],
    ['22', 'BodyFat', 22],
    ['81.5', 'Waist', 81.5],
    ['38', 'neck', 38],
  ])('"%s" for %s is a goal of %d', (text, key, goal) => {
    expect(parseGoal(text, key)).toEqual({ goal });
  });

  it.each([
    ['', 'Weight'],
    ['abc', 'Weight'],
    ['70 kg', 'Weight'],
    ['-70', 'Weight'],
    ['1.000', 'Weight'],
    ['70,5,1', 'Weight'],
    ['7e1', 'Weight'],
    ['19.9', 'Weight'],
    ['700', 'Weight'],
    ['2', 'BodyFat'],
    ['61', 'BodyFat'],
    ['9', 'Waist'],
    ['251', 'Hip'],
  ])('"%s" for %s is refused with its range', (text, key) => {
    // Two paths end here: "abc" fails the number pattern and becomes NaN, which no range admits,
    // while "1.000" matches, reads as 1 and falls below 20.
    expect(parseGoal(text, key)).toMatchObject({ error: 'range' });
  });

  it('names the range and unit of the value in the refusal', () => {
    expect(parseGoal('700', 'Weight')).toEqual({ error: 'range', range: { min: 20, max: 300 }, unit: 'kg' });
    expect(parseGoal('1', 'BodyFat')).toEqual({ error: 'range', range: { min: 3, max: 60 }, unit: '%' });
    expect(parseGoal('1', 'Belly')).toEqual({ error: 'range', range: { min: 10, max: 250 }, unit: 'cm' });
  });

  it.each([
    ['Weight', true],
    ['BodyFat', true],
    ['Waist', true],
    ['neck', true],
    ['BMI', false],
    ['BodyFat_', false],
    ['fatFreeMass', false],
    ['WHR', false],
  ])('%s takes a goal: %s', (key, expected) => {
    expect(takesGoal(key)).toBe(expected);
  });
});

describe('goals read back from the device', () => {
  it('keeps only values that take a goal, with a number in range', () => {
    // Body fat 90 is above 60, and "95" is dropped because stored text is not converted to a
    // number.
    expect(validGoals({ Weight: 70, Waist: 80, BMI: 22, BodyFat: 90, Hip: '95', neck: null })).toEqual({ Weight: 70, Waist: 80 });
  });

  it.each([null, undefined, 'Weight', 70, []])('%j gives no goals', (stored) => {
    // The empty array passes the object check but has no entries, so it still ends as an empty
    // record.
    expect(validGoals(stored)).toEqual({});
  });
});
