// The quiz's queries: the topics, the questions of a new match, and a finished match with the
// players' new ratings.
import { randomInt } from 'node:crypto';

import type { Kysely } from 'kysely';

import { isoTime } from '../../db/database.ts';
import type { Database } from '../../db/schema.ts';
import { MIXED_TOPIC } from '../../db/seed/quizBank.ts';
import { eloUpdate, isOptionLetter } from './rules.ts';
import type { MatchQuestion } from './store.ts';

export async function listTopics(db: Kysely<Database>): Promise<string[]> {
  const rows = await db.selectFrom('quiz_topics').select('name').orderBy('position').execute();
  return rows.map((row) => row.name);
}

/** `count` questions of the topic in random order ("Mixed" draws from every topic). */
export async function pickQuestions(
  db: Kysely<Database>,
  topic: string,
  count: number,
): Promise<MatchQuestion[]> {
  let query = db
    .selectFrom('quiz_questions')
    .select(['question_text', 'option_a', 'option_b', 'option_c', 'option_d', 'correct_option']);
  if (topic !== MIXED_TOPIC) query = query.where('topic', '=', topic);
  const rows = await query.execute();
  // Fisher–Yates on the first `count` places.
  for (let i = 0; i < Math.min(count, rows.length); i += 1) {
    const j = i + randomInt(rows.length - i);
    [rows[i], rows[j]] = [rows[j], rows[i]];
  }
  return rows
    .slice(0, count)
    .flatMap(({ correct_option, ...question }) =>
      isOptionLetter(correct_option) ? [{ ...question, correct: correct_option }] : [],
    );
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

/** Stores the finished match and moves both ratings by Elo; returns the new ratings by id. */
export async function recordResult(
  db: Kysely<Database>,
  result: MatchResult,
): Promise<Record<string, number>> {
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
      await trx.updateTable('users').set({ rating: after[0] }).where('id', '=', one).execute();
      await trx.updateTable('users').set({ rating: after[1] }).where('id', '=', two).execute();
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
    return { [String(one)]: after[0], [String(two)]: after[1] };
  });
}
