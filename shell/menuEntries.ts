import { Icons } from '../icons/Icons';
import type { TranslationKey } from '../localisation/messageTree';

export type MenuEntry = { icon: string; label: TranslationKey; route: string; id: string };

const ENTRIES: readonly MenuEntry[] = [
  { id: 'timecard', icon: Icons.Clock, label: 'MENU.MY_TIME_CARDS', route: '/pages/timecard' },
  { id: 'schedule', icon: Icons.Calendar, label: 'MENU.MY_SCHEDULE', route: '/pages/schedule' },
  { id: 'timeOffTaken', icon: Icons.Restart, label: 'MENU.MY_TO_TAKEN', route: '/pages/timeOffTaken' },
  { id: 'timeoffRequest', icon: Icons.Holiday, label: 'MENU.MY_REQUESTS', route: '/pages/timeoffRequest' },
  { id: 'timeoff', icon: Icons.Vacation, label: 'MENU.MY_ACURRED_TIME', route: '/pages/timeoff' },
];

const WHOSIN: MenuEntry = { id: 'whosin', icon: Icons.TimeCardIrisBased, label: 'MENU.WHOSIN', route: '/pages/whosin' };

/** The side menu's entries for a role; the who's-in board is for everyone but plain employees. */
export function menuEntriesFor(role: unknown): readonly MenuEntry[] {
  return role === 'Employee' ? ENTRIES : [...ENTRIES, WHOSIN];
}

export type ShownUser = { given_name: string; role: string };

export const PLACEHOLDER_USER: ShownUser = { given_name: '...', role: '...' };

/** Open: slide in to the window's width over 500 ms; closed: back to 0 over 300 ms. */
export function menuAnimationFor(open: boolean, windowWidth: number): { toValue: number; duration: number } {
  return open ? { toValue: windowWidth, duration: 500 } : { toValue: 0, duration: 300 };
}
