/*
 * Checks that the half-hour list stays sorted and gains an entry only for a saved time off the
 * grid.
 */
import { reminderTimeOptions } from './notificationSettingsRules';

test.each([
  ['20:00', 48, 0],
  ['07:15', 49, 15],
])('with %p saved there are %p times, the saved one among them in order', (current, count, at) => {
  const values = reminderTimeOptions(current).map((option) => option.value);
  expect(values).toHaveLength(count);
  expect(values[0]).toBe('00:00');
  expect(values[values.length - 1]).toBe('23:30');
  expect(values).toContain(current);
  expect([...values].sort()).toEqual(values);
  // 07:00 has index 14, so 07:15 follows at 15; a 0 skips this check.
  if (at) expect(values.indexOf(current)).toBe(at);
});
