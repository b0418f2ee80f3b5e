import { describe, expect, it } from 'vitest';
import { commaDate, dateTimeText, dayOffset, nextPayday, unixSeconds } from './dates.ts';

describe('dates', () => {
  it.each([
    // today, next payday
    [new Date(2024, 2, 10), new Date(2024, 2, 25)], // Monday the 25th
    [new Date(2024, 2, 25), new Date(2024, 3, 25)], // on payday itself the next one is a month ahead
    [new Date(2024, 4, 1), new Date(2024, 4, 24)], // 25 May 2024 is a Saturday: Friday before
    [new Date(2024, 7, 24), new Date(2024, 8, 25)], // 25 August 2024 is a Sunday, so the 23rd has passed
    [new Date(2024, 11, 30), new Date(2025, 0, 24)], // across the year; 25 January 2025 is a Saturday
  ])('the payday after %s is %s', (today, payday) => {
    expect(nextPayday(today)).toEqual(payday);
  });

  it('writes the payday with commas, which the app reads as a local date', () => {
    const d = new Date(2024, 2, 5);
    expect(commaDate(d)).toBe('2024,03,05');
    expect(new Date(commaDate(d).replace(/,/g, '/')).getTime()).toBe(d.getTime());
  });

  it('counts days back from a day and sets the time of day', () => {
    expect(dateTimeText(dayOffset(new Date(2024, 2, 1, 15, 30), -1, '08:05'))).toBe('2024-02-29 08:05:00');
  });

  it('turns a local date text into Unix seconds and refuses other texts', () => {
    expect(unixSeconds('2024-03-10 12:00:00')).toBe(new Date(2024, 2, 10, 12).getTime() / 1000);
    expect(unixSeconds('2024-03-10')).toBe(new Date(2024, 2, 10).getTime() / 1000);
    expect(unixSeconds('10 mars 2024')).toBeNaN();
  });
});
