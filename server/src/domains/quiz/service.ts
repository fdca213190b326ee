// The quiz's queries: the topics, the questions of a new match, and a finished match with the
// players' new ratings.
import { randomInt } from 'node:crypto';

import type { RatingChange } from '@tandrel/contract';
import type { Kysely } from 'kysely';

import { isoTime } from '../../db/database.ts';
import type { Database } from '../../db/schema.ts';
import { MIXED_TOPIC } from '../../db/seed/quizBank.ts';
import {
  drawQuestions,
  eloUpdate,
  FRESH_MATCHES,
  isOptionLetter,
  shuffleOptions,
  type RandomInt,
} from './rules.ts';
import type { MatchQuestion } from './store.ts';

export async function listTopics(db: Kysely<Database>): Promise<string[]> {
  const rows = await db.selectFrom('quiz_topics').select('name').orderBy('position').execute();
  return rows.map((row) => row.name);
}

/** How often each question was met by these players in their own last few matches. */
async function recentlySeen(
  db: Kysely<Database>,
  playerIds: readonly number[],
): Promise<Map<number, number>> {
  const seen = new Map<number, number>();
  for (const userId of playerIds) {
    // Row ids, not times: two matches can start within one clock tick.
    const recent = await db
      .selectFrom('quiz_questions_seen')
      .select(['match_id', (eb) => eb.fn.max('id').as('last')])
      .where('user_id', '=', userId)
      .groupBy('match_id')
      .orderBy('last', 'desc')
      .limit(FRESH_MATCHES)
      .execute();
    if (recent.length === 0) continue;
    const rows = await db
      .selectFrom('quiz_questions_seen')
      .select('question_id')
      .distinct()
      .where('user_id', '=', userId)
      .where(
        'match_id',
        'in',
        recent.map((row) => row.match_id),
      )
      .execute();
    for (const { question_id } of rows) seen.set(question_id, (seen.get(question_id) ?? 0) + 1);
  }
  return seen;
}

/**
 * `count` questions of the topic ("Mixed" draws from every topic) for a match of these players:
 * none either met in their last three matches while the topic has others, each with its options
 * shuffled for this match.
 */
export async function pickQuestions(
  db: Kysely<Database>,
  topic: string,
  count: number,
  playerIds: readonly number[],
  random: RandomInt = randomInt,
): Promise<MatchQuestion[]> {
  let query = db
    .selectFrom('quiz_questions')
    .select([
      'id',
      'question_text',
      'option_a',
      'option_b',
      'option_c',
      'option_d',
      'correct_option',
    ]);
  if (topic !== MIXED_TOPIC) query = query.where('topic', '=', topic);
  const rows = (await query.execute()).flatMap(({ correct_option, ...question }) =>
    isOptionLetter(correct_option) ? [{ ...question, correct: correct_option }] : [],
  );
  const seen = await recentlySeen(db, playerIds);
  return drawQuestions(rows, (id) => seen.get(id) ?? 0, count, random).map((question) =>
    shuffleOptions(question, random),
  );
}

/** Notes that both players met the match's questions, for the draw of their next matches. */
export async function recordSeen(
  db: Kysely<Database>,
  gameId: string,
  playerIds: readonly number[],
  questions: readonly MatchQuestion[],
  at: Date,
): Promise<void> {
  const rows = playerIds.flatMap((userId) =>
    questions.map((question) => ({
      user_id: userId,
      match_id: gameId,
      question_id: question.id,
      seen_at: isoTime(at),
    })),
  );
  if (rows.length > 0) await db.insertInto('quiz_questions_seen').values(rows).execute();
}

export interface MatchResult {
  gameId: string;
  topic: string;
  players: [number, number];
  scores: Record<string, number>;
  winnerId: number | null;
  reason: string;
  /** False for a match nobody played (no rating moves). */
  rated: boolean;
  startedAt: string;
  endedAt: Date;
}

/** Stores the finished match and moves both ratings by Elo; returns both ratings by id. */
export async function recordResult(
  db: Kysely<Database>,
  result: MatchResult,
): Promise<Record<string, RatingChange>> {
  return db.transaction().execute(async (trx) => {
    const [one, two] = result.players;
    const rows = await trx
      .selectFrom('users')
      .select(['id', 'rating'])
      .where('id', 'in', [one, two])
      .execute();
    const before = (id: number) => rows.find((row) => row.id === id)?.rating ?? 1200;
    let after: [number, number] = [before(one), before(two)];
    if (result.rated) {
      const outcome = result.winnerId === null ? 0.5 : result.winnerId === one ? 1 : 0;
      after = eloUpdate(before(one), before(two), outcome);
      const ranked = { quiz_ranked: 1 };
      await trx
        .updateTable('users')
        .set({ rating: after[0], ...ranked })
        .where('id', '=', one)
        .execute();
      await trx
        .updateTable('users')
        .set({ rating: after[1], ...ranked })
        .where('id', '=', two)
        .execute();
    }
    await trx
      .insertInto('quiz_matches')
      .values({
        id: result.gameId,
        topic: result.topic,
        player_one_id: one,
        player_two_id: two,
        player_one_score: result.scores[String(one)] ?? 0,
        player_two_score: result.scores[String(two)] ?? 0,
        winner_id: result.winnerId,
        reason: result.reason,
        rated: result.rated ? 1 : 0,
        player_one_rating_before: before(one),
        player_one_rating_after: after[0],
        player_two_rating_before: before(two),
        player_two_rating_after: after[1],
        started_at: result.startedAt,
        ended_at: isoTime(result.endedAt),
      })
      .execute();
    return {
      [String(one)]: { before: before(one), after: after[0] },
      [String(two)]: { before: before(two), after: after[1] },
    };
  });
}
