import { messageTime } from './messageTime';

const now = new Date(2026, 11, 14, 15, 0).getTime();
const at = (...parts: [number, number, number, number?, number?]) => new Date(...parts).getTime();

it.each([
  ['earlier today', '10:42', at(2026, 11, 14, 10, 42)],
  ['just after midnight', '00:05', at(2026, 11, 14, 0, 5)],
  ['later today (the clock was a little ahead)', '23:59', at(2026, 11, 14, 23, 59)],
  ['yesterday, late', 'yesterday', at(2026, 11, 13, 23, 59)],
  ['yesterday, early', 'yesterday', at(2026, 11, 13, 0, 0)],
  ['two days ago', '12 Dec', at(2026, 11, 12, 9, 0)],
  ['another month', '3 Jan', at(2026, 0, 3, 9, 0)],
  ['last year', '14 Dec 2025', at(2025, 11, 14, 9, 0)],
  ['tomorrow (the clock ran ahead)', '15 Dec', at(2026, 11, 15, 9, 0)],
  ['next year (the clock ran far ahead)', '1 Feb 2027', at(2027, 1, 1, 9, 0)],
])('%s shows as "%s"', (_, shown, arrived) => {
  expect(messageTime(arrived, now)).toBe(shown);
});

it('yesterday across a month and a year boundary', () => {
  expect(messageTime(at(2026, 11, 31, 20, 0), at(2027, 0, 1, 8, 0))).toBe('yesterday');
});
