// Players, pairing and answers for the quiz tests.
import type {
  AnswerLetter,
  GameDetails,
  NewQuestionEvent,
  ServerToClientEvents,
} from '@tandrel/contract';
import type { Socket } from 'socket.io-client';

import { QUIZ_BANK } from '../src/db/seed/quizBank.ts';
import {
  connectSocket,
  registerAndLogin,
  socketName,
  WAIT_LIMIT_MS,
  waitUntil,
  within,
  type Harness,
  type TestUser,
} from './helpers.ts';

type EventName = keyof ServerToClientEvents;
type Payload<E extends EventName> = Parameters<ServerToClientEvents[E]>[0];

/** Every event a socket receives, in order; `next` hands them out one by one per name. */
export class Recorder {
  private readonly seen: { event: string; payload: unknown }[] = [];
  private readonly taken = new Map<string, number>();
  private waiters: (() => void)[] = [];

  constructor(readonly socket: Socket) {
    socket.onAny((event: string, payload: unknown) => {
      this.seen.push({ event, payload });
      const waiting = this.waiters;
      this.waiters = [];
      for (const wake of waiting) wake();
    });
  }

  all<E extends EventName>(event: E): Payload<E>[] {
    return this.seen.filter((s) => s.event === event).map((s) => s.payload as Payload<E>);
  }

  /** The next event of this name not handed out before; waits for it, within the limit. */
  async next<E extends EventName>(event: E, limitMs = WAIT_LIMIT_MS): Promise<Payload<E>> {
    const arrived = async (): Promise<Payload<E>> => {
      for (;;) {
        const index = this.taken.get(event) ?? 0;
        const found = this.all(event)[index];
        if (found !== undefined) {
          this.taken.set(event, index + 1);
          return found;
        }
        await new Promise<void>((wake) => this.waiters.push(wake));
      }
    };
    try {
      return await within(`${event} on ${socketName(this.socket)}`, arrived(), limitMs);
    } catch (error) {
      throw new Error(
        `${(error as Error).message} (it heard: ${this.names().join(', ') || 'nothing'})`,
      );
    }
  }

  names(): string[] {
    return this.seen.map((s) => s.event);
  }
}

export interface Player {
  user: TestUser;
  socket: Socket;
  events: Recorder;
}

export async function connectPlayer(h: Harness, user?: TestUser): Promise<Player> {
  const account = user ?? (await registerAndLogin(h));
  const socket = await connectSocket(h, account.accessToken);
  return { user: account, socket, events: new Recorder(socket) };
}

/** `first` searches and waits; `second` searches and both are paired. */
export async function pair(first: Player, second: Player, topic = 'Array'): Promise<GameDetails> {
  first.socket.emit('find_match', { userId: first.user.userId, username: 'x', topic });
  await first.events.next('waiting_for_match');
  second.socket.emit('find_match', { userId: second.user.userId, username: 'y', topic });
  const [one, two] = await Promise.all([
    first.events.next('match_found'),
    second.events.next('match_found'),
  ]);
  if (one.gameId !== two.gameId) throw new Error('the two players got different matches');
  return one;
}

export function ready(player: Player, gameId: string): void {
  player.socket.emit('player_ready', { gameId, userId: player.user.userId });
}

export function answer(player: Player, gameId: string, letter: AnswerLetter): void {
  player.socket.emit('submit_answer', { gameId, userId: player.user.userId, answer: letter });
}

const LETTERS: readonly AnswerLetter[] = ['A', 'B', 'C', 'D'];

/** The right option's text by question: a match shuffles the options, so letters move. */
const ANSWERS = new Map(
  QUIZ_BANK.flatMap((topic) =>
    topic.questions.map((q) => [q.question, q.options[LETTERS.indexOf(q.answer)]] as const),
  ),
);

/** The letter the right option has in this match. */
export function correctLetter(event: NewQuestionEvent): AnswerLetter {
  const text = ANSWERS.get(event.question.question_text);
  const { option_a, option_b, option_c, option_d } = event.question;
  const letter = LETTERS[[option_a, option_b, option_c, option_d].indexOf(text)];
  if (text === undefined || !letter) {
    throw new Error(`unknown question: ${event.question.question_text}`);
  }
  return letter;
}

export function wrongLetter(event: NewQuestionEvent): AnswerLetter {
  return correctLetter(event) === 'A' ? 'B' : 'A';
}

/** Lets the service handle what is in flight (socket frames, store and database steps). */
export function settle(ms = 50): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits until `check` holds, for effects with no event of their own. */
export function until(check: () => boolean, what: string): Promise<void> {
  return waitUntil(check, what);
}
