// How a room's journey dashboard is put together from its sheet, its members and their proofs.
import type {
  BurndownEntry,
  JourneyDashboardRecord,
  TopicProgressRow,
  TopSolverRow,
} from '@tandrel/contract';

export interface DashboardProblem {
  id: number;
  title: string;
  problem_order: number;
  difficulty: string;
  topic: string;
  url: string;
}

export interface DashboardMember {
  userId: number;
  username: string;
}

export interface DashboardProof {
  userId: number;
  problemId: number;
  /** The calendar day the proof arrived on (YYYY-MM-DD in the day zone). */
  day: string;
}

export interface DashboardInput {
  roomName: string;
  sheetName: string | null;
  /** The sheet in order; empty while no journey was started. */
  problems: readonly DashboardProblem[];
  /** Every member, the admin included. */
  members: readonly DashboardMember[];
  proofs: readonly DashboardProof[];
  viewerId: number;
}

/** The longest list of top solvers sent; members without a solve are not listed. */
export const TOP_SOLVER_LIMIT = 10;

function byUsername(a: string, b: string): number {
  const left = a.toLowerCase();
  const right = b.toLowerCase();
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * The eight fields (and the sheet's name). Only proofs of current members for problems of the
 * sheet count; a member's second proof of one problem counts once.
 */
export function buildJourneyDashboard(input: DashboardInput): JourneyDashboardRecord {
  const memberIds = new Set(input.members.map((m) => m.userId));
  const problemIds = new Set(input.problems.map((p) => p.id));
  // solvers per problem, and the viewer's first proof day per problem
  const solvers = new Map<number, Set<number>>();
  const viewerDay = new Map<number, string>();
  for (const proof of input.proofs) {
    if (!memberIds.has(proof.userId) || !problemIds.has(proof.problemId)) continue;
    const set = solvers.get(proof.problemId) ?? new Set<number>();
    set.add(proof.userId);
    solvers.set(proof.problemId, set);
    if (proof.userId === input.viewerId) {
      const known = viewerDay.get(proof.problemId);
      if (known === undefined || proof.day < known) viewerDay.set(proof.problemId, proof.day);
    }
  }

  const memberCount = input.members.length;
  const topics = new Map<string, TopicProgressRow>();
  const solvedCount = new Map<number, number>();
  let allSolves = 0;
  const problemGrid = input.problems.map((p) => {
    const who = solvers.get(p.id) ?? new Set<number>();
    const byUser = who.has(input.viewerId);
    const byTeammate = [...who].some((id) => id !== input.viewerId);
    const row = topics.get(p.topic) ?? {
      topic: p.topic,
      user_solved: 0,
      total_in_topic: 0,
      room_total_solved_by_any_member: 0,
      member_count: memberCount,
    };
    row.total_in_topic += 1;
    if (byUser) row.user_solved += 1;
    row.room_total_solved_by_any_member += who.size;
    topics.set(p.topic, row);
    allSolves += who.size;
    for (const id of who) solvedCount.set(id, (solvedCount.get(id) ?? 0) + 1);
    return {
      id: p.id,
      title: p.title,
      problem_order: p.problem_order,
      difficulty: p.difficulty,
      topic: p.topic,
      solved_by_user: byUser,
      solved_by_teammate: byTeammate,
      link: p.url,
    };
  });

  const perDay = new Map<string, number>();
  for (const day of viewerDay.values()) perDay.set(day, (perDay.get(day) ?? 0) + 1);
  const burndownData: BurndownEntry[] = [...perDay.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([date, count]) => ({ date, problems_solved_on_date: count }));

  const topSolvers: TopSolverRow[] = input.members
    .map((m) => ({ username: m.username, solved_count: solvedCount.get(m.userId) ?? 0 }))
    .filter((row) => row.solved_count > 0)
    .sort((a, b) => b.solved_count - a.solved_count || byUsername(a.username, b.username))
    .slice(0, TOP_SOLVER_LIMIT);

  return {
    roomName: input.roomName,
    sheetName: input.sheetName ?? '',
    totalProblemsInSheet: input.problems.length,
    userTotalSolved: viewerDay.size,
    roomAverageSolved: memberCount === 0 ? 0 : allSolves / memberCount,
    topicProgress: [...topics.values()],
    problemGrid,
    burndownData,
    topSolvers,
  };
}
