/*
 * Checks which instant an ISO text stands for, with and without a zone, and that other texts give
 * null.
 */
import { readIsoDate } from './read_iso_date';

/**
 * Takes the month from 1 as the texts write it, while the Date constructor counts from 0. The
 * result depends on the device's zone, like the zoneless texts it is compared with.
 */
const local = (...parts: [number, number, number, number?, number?, number?]) => {
  const [year, month, day, hours = 0, minutes = 0, seconds = 0] = parts;
  return new Date(year, month - 1, day, hours, minutes, seconds).getTime();
};

it.each([
  ['a zone', '2026-03-05T09:30:15Z', Date.UTC(2026, 2, 5, 9, 30, 15)],
  ['an offset', '2026-03-05T09:30:15+02:00', Date.UTC(2026, 2, 5, 7, 30, 15)],
  ['no zone', '2026-03-05T09:30:15', local(2026, 3, 5, 9, 30, 15)],
  ['a blank before the time', '2026-03-05 09:30:15', local(2026, 3, 5, 9, 30, 15)],
  ['a date only', '2026-03-05', local(2026, 3, 5)],
  ['fractions of a second', '2026-03-05T09:30:15.250Z', Date.UTC(2026, 2, 5, 9, 30, 15, 250)],
])('reads a text with %s', (_, text, time) => {
  expect(readIsoDate(text)?.getTime()).toBe(time);
});

it.each(['', 'yesterday', '05/03/2026', '2026-13-05', '1700000000'])('reads %j as no date', (text) => {
  expect(readIsoDate(text)).toBeNull();
});
