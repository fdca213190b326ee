import type { NotificationPreferences } from '@tandrel/contract';

import type { SelectOption } from '@/components/SelectField';

export type SwitchKey = Exclude<keyof NotificationPreferences, 'reminderTime'>;

/** The switches in the order the screen shows them. */
export const SWITCHES: readonly { key: SwitchKey; label: string }[] = [
  { key: 'roomActivity', label: 'Room activity' },
  { key: 'joinRequestsAndInvitations', label: 'Join requests and invitations' },
  { key: 'connectionRequests', label: 'Connection requests' },
  { key: 'directMessages', label: 'Direct messages' },
  { key: 'roomChat', label: 'Room chat' },
  { key: 'dailyReminder', label: 'Daily reminder' },
];

const pad = (value: number) => String(value).padStart(2, '0');

/** Every half hour of the day, "00:00" to "23:30"; a saved time off that grid is kept as well. */
export function reminderTimeOptions(current: string): SelectOption[] {
  const times = Array.from({ length: 48 }, (_, index) => {
    return `${pad(Math.floor(index / 2))}:${index % 2 === 0 ? '00' : '30'}`;
  });
  if (current && !times.includes(current)) {
    times.push(current);
    times.sort();
  }
  return times.map((time) => ({ label: time, value: time }));
}
