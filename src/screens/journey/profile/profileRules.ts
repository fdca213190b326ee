// Pure rules of the profile tab: names, links, the journey card and the calendar marks.
import type {
  ActiveJourney,
  BadgeProgressRecord,
  ContributionDay,
  ProgressUserInfo,
} from '@tandrel/contract';
import { isSafeExternalUrl } from '@/core/platform/urlRules';
import { SIZES } from '@/theme';
import { wholePercent } from '../dashboard/dashboardRules';

export function displayName(user: Pick<ProgressUserInfo, 'full_name' | 'username'>): string {
  return user.full_name ? user.full_name : user.username;
}

export type SocialKind = 'github' | 'linkedin' | 'twitter';

/**
 * The social links to show, in the order GitHub, LinkedIn, Twitter. Empty ones and ones that are
 * no absolute http(s) address are left out: an icon that cannot open would do nothing when tapped.
 */
export function socialLinks(
  user: Partial<Pick<ProgressUserInfo, 'github_url' | 'linkedin_url' | 'twitter_url'>>,
): { kind: SocialKind; url: string }[] {
  const links: { kind: SocialKind; url: string | undefined }[] = [
    { kind: 'github', url: user.github_url },
    { kind: 'linkedin', url: user.linkedin_url },
    { kind: 'twitter', url: user.twitter_url },
  ];
  return links.filter((l): l is { kind: SocialKind; url: string } => isSafeExternalUrl(l.url));
}

/** Whole percent, halves up; 0 without problems. */
export function journeyPercent(journey: Pick<ActiveJourney, 'solved_problems' | 'total_problems'>) {
  return wholePercent(journey.solved_problems, journey.total_problems);
}

/** A journey day in the device's date format; the service's calendar day is kept as it is. */
export function formatJourneyDate(value: string, locale?: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  if (!match) return '';
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])).toLocaleDateString(
    locale,
  );
}

export interface MarkedDay {
  selected: true;
  selectedColor: string;
}

/** Solved days, filled in the theme's success colour. */
export function markedDates(
  days: readonly ContributionDay[] | undefined,
  solvedColor: string,
): Record<string, MarkedDay> {
  const marks: Record<string, MarkedDay> = {};
  for (const day of days ?? []) {
    if (typeof day?.date === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(day.date)) {
      marks[day.date] = { selected: true, selectedColor: solvedColor };
    }
  }
  return marks;
}

/** A badge tile's record; a cache written before progress was sent has none (earned badges). */
export type BadgeTileRecord = Pick<BadgeProgressRecord, 'key' | 'name' | 'emoji' | 'description'> &
  Partial<Pick<BadgeProgressRecord, 'progress' | 'target' | 'unit'>> & {
    earned_at: string | null;
  };

export const BADGE_COLUMNS = 3;
export const BADGE_GAP = SIZES.base * 1.5;

/** The side of a badge tile: three tiles and their gaps fill the profile's inner width. */
export function badgeTileSize(windowWidth: number): number {
  const inner = windowWidth - 2 * SIZES.padding;
  return Math.floor((inner - (BADGE_COLUMNS - 1) * BADGE_GAP) / BADGE_COLUMNS);
}

/** "3 of 7 days", "0 of 1 proof" for a locked badge; null for an earned one. */
export function badgeProgressText(badge: BadgeTileRecord): string | null {
  if (badge.earned_at !== null) return null;
  const { progress, target, unit } = badge;
  if (typeof progress !== 'number' || typeof target !== 'number' || !unit) return null;
  const noun = target === 1 ? unit.replace(/s$/, '') : unit;
  return `${progress} of ${target} ${noun}`;
}
