// Pure rules of the achievements screen: the leaderboard order, the share text and its fallbacks.
import type { JourneyDashboardRecord, LeaderboardEntry } from '@tandrel/contract';

export const APP_NAME = 'Tandrel';

/** Points first, highest first; equal points by username in locale order. */
export function sortLeaderboard(rows: readonly LeaderboardEntry[]): LeaderboardEntry[] {
  return [...rows].sort(
    (a, b) =>
      (Number(b.totalScore) || 0) - (Number(a.totalScore) || 0) ||
      String(a.username ?? '').localeCompare(String(b.username ?? '')),
  );
}

/** The same user when both ids are the same number ("7" matches 7). */
export function isOwnRow(
  row: LeaderboardEntry,
  userId: number | string | null | undefined,
): boolean {
  if (userId === null || userId === undefined) return false;
  const mine = Number(userId);
  return Number.isFinite(mine) && Number(row.userId) === mine;
}

export function sheetNameOf(record: JourneyDashboardRecord | null): string {
  return record?.sheetName ? record.sheetName : 'N/A';
}

export interface ShareInput {
  record: JourneyDashboardRecord | null;
  /** The route's room name. */
  roomName: string;
  /** Already sorted. */
  leaderboard: readonly LeaderboardEntry[];
  userId: number | string | null | undefined;
  appStoreLink: string;
}

const score = (row: LeaderboardEntry) => Number(row.totalScore) || 0;

/** The share text; empty when no record is held or its room name is empty. */
export function buildShareMessage(input: ShareInput): string {
  const { record, leaderboard } = input;
  if (!record || !record.roomName) return '';
  let text = '🎉 Just completed a coding challenge journey! 🎉\n\n';
  text += `Room: ${input.roomName}\n`;
  text += `Sheet: ${sheetNameOf(record)}\n`;
  text += `Total Problems in Sheet: ${record.totalProblemsInSheet ?? 0}\n`;
  text += `My Problems Solved: ${record.userTotalSolved ?? 0}\n\n`;
  const ownIndex = leaderboard.findIndex((row) => isOwnRow(row, input.userId));
  if (ownIndex >= 0) {
    text +=
      `I personally scored ${score(leaderboard[ownIndex])} points and achieved rank ` +
      `#${ownIndex + 1} out of ${leaderboard.length} members!\n`;
  }
  if (leaderboard.length > 0) {
    text += '\nTop 3 Performers:\n';
    leaderboard.slice(0, 3).forEach((row, i) => {
      text += `${i + 1}. ${row.username}: ${score(row)} pts\n`;
    });
  }
  text +=
    `\nCheck out ${APP_NAME} to start your own coding journey! ${input.appStoreLink} ` +
    '#CodingChallenge #ProblemSolving #TechSkills';
  return text;
}

export function shareTitle(roomName: string): string {
  return `My Coding Journey Achievements - ${roomName}`;
}

/** LinkedIn's web share page for the text, its title and the app's link. */
export function linkedInShareUrl(
  host: string,
  share: { url: string; title: string; summary: string },
): string {
  const e = encodeURIComponent;
  return (
    `${host.replace(/\/+$/, '')}/shareArticle?mini=true&url=${e(share.url)}` +
    `&title=${e(share.title)}&summary=${e(share.summary)}&source=${e(APP_NAME)}`
  );
}

const FALL_THROUGH = ['not installed', 'no corresponding activity', 'user did not share'];

/** Errors of a direct share that mean "try the share sheet instead". */
export function directShareFallsThrough(errorText: string): boolean {
  const lower = errorText.toLowerCase();
  return FALL_THROUGH.some((phrase) => lower.includes(phrase));
}
