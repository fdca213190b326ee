// Seeds the quiz's topics and questions. Safe to run on every start: rows already present are
// left as they are; topics and questions added to the bank later are inserted. Runs inside the
// seeding transaction (see seeds.ts).
import type { Kysely } from 'kysely';

import type { Database } from '../schema.ts';
import { QUIZ_BANK, type BankTopic } from './quizBank.ts';

export async function seedQuiz(
  db: Kysely<Database>,
  bank: readonly BankTopic[] = QUIZ_BANK,
): Promise<void> {
  for (const [index, entry] of bank.entries()) {
    await db
      .insertInto('quiz_topics')
      .values({ name: entry.topic, position: index + 1 })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
    if (entry.questions.length === 0) continue;
    await db
      .insertInto('quiz_questions')
      .values(
        entry.questions.map((item) => ({
          topic: entry.topic,
          question_text: item.question,
          option_a: item.options[0],
          option_b: item.options[1],
          option_c: item.options[2] ?? null,
          option_d: item.options[3] ?? null,
          correct_option: item.answer,
        })),
      )
      .onConflict((oc) => oc.columns(['topic', 'question_text']).doNothing())
      .execute();
  }
}
