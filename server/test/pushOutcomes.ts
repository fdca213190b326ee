// Reads the message-push outcomes the service logs at debug level, so a test can wait for the
// decision about one recipient (a push that was not sent leaves nothing else to wait for).
import type { PushOutcome } from '../src/domains/chat/messagePushes.ts';
import type { Harness } from './helpers.ts';
import { until } from './quizFixtures.ts';

interface OutcomeLine {
  recipientId: number;
  conversation: string;
  outcome: PushOutcome;
}

export function pushOutcomes(h: Harness, recipientId: number, conversation: string): PushOutcome[] {
  return h
    .logs()
    .split('\n')
    .filter((line) => line.includes('"message push"'))
    .map((line) => JSON.parse(line) as OutcomeLine)
    .filter((line) => line.recipientId === recipientId && line.conversation === conversation)
    .map((line) => line.outcome);
}

/** The `nth` (1-based) decision about `recipientId` in `conversation`, once it is made. */
export async function nthOutcome(
  h: Harness,
  recipientId: number,
  conversation: string,
  nth = 1,
): Promise<PushOutcome> {
  await until(
    () => pushOutcomes(h, recipientId, conversation).length >= nth,
    `push decision ${nth} for user ${recipientId} in ${conversation}`,
  );
  return pushOutcomes(h, recipientId, conversation)[nth - 1];
}
