import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

type IconName = ComponentProps<typeof Ionicons>['name'];

export interface TopicAppearance {
  icon: IconName;
  color: string;
}

/** Looked up by the exact, case-sensitive name; icons are outlined. */
export const TOPIC_APPEARANCE: Readonly<Record<string, TopicAppearance>> = {
  Aptitude: { icon: 'calculator-outline', color: '#17a2b8' },
  Array: { icon: 'grid-outline', color: '#ff6347' },
  Strings: { icon: 'text-outline', color: '#ffc107' },
  'Linked List': { icon: 'link-outline', color: '#fd7e14' },
  Recursion: { icon: 'repeat-outline', color: '#6610f2' },
  'Bit Manipulation': { icon: 'hardware-chip-outline', color: '#20c997' },
  'Stack and Queues': { icon: 'layers-outline', color: '#6f42c1' },
  Heaps: { icon: 'leaf-outline', color: '#28a745' },
  Greedy: { icon: 'wallet-outline', color: '#17a2b8' },
  'Binary Trees': { icon: 'git-merge-outline', color: '#28a745' },
  'Binary Search Trees': { icon: 'search-circle-outline', color: '#007BFF' },
  Graphs: { icon: 'git-network-outline', color: '#6f42c1' },
  'Dynamic Programming': { icon: 'infinite-outline', color: '#dc3545' },
  Tries: { icon: 'at-outline', color: '#343a40' },
  Mixed: { icon: 'shuffle-outline', color: '#6c757d' },
};

export const DEFAULT_APPEARANCE: TopicAppearance = { icon: 'code-slash-outline', color: '#343a40' };

/** Every card is drawn in this grey while a search runs. */
export const SEARCHING_CARD_COLOR = '#a0a0a0';

export function topicAppearance(name: string): TopicAppearance {
  return Object.hasOwn(TOPIC_APPEARANCE, name) ? TOPIC_APPEARANCE[name] : DEFAULT_APPEARANCE;
}

export const LOBBY_TEXT = {
  idle: 'Choose a topic to find a match!',
  searching: 'Searching...',
  waiting: 'Searching for an opponent...',
  found: 'Match found! Joining game...',
} as const;

/** The alert text of a `match_error`: the service's message, or a fallback when it has none. */
export function matchErrorMessage(payload: unknown): string {
  const message = (payload as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' && message.length > 0 ? message : 'Something went wrong.';
}

/** A `match_error` that names a match answers the match screen (`rejoin_match`), not a search. */
export function isAboutMatch(payload: unknown): boolean {
  return typeof (payload as { gameId?: unknown } | null | undefined)?.gameId === 'string';
}
