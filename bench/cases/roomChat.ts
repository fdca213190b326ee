// A room's chat under load: 50 members' sockets in one room chat, one of them sending 100
// messages a second through the real service (send_message → stored → receive_message to the
// room). Latency is from the send to each socket's receipt, the sender's own included.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import type { ChatMessage } from '@tandrel/contract';

import { startTandrel } from '../lib/processes.ts';
import { openSocket, type TandrelSocket } from '../lib/sockets.ts';
import type { BenchCase } from '../lib/types.ts';

/**
 * Together with PER_SECOND this sets the load: a full run sends 10 s × 100 = 1,000 messages and
 * expects 1,000 × 50 = 50,000 receipts, a quick one 50 messages and 2,500 receipts.
 */
const MEMBERS = 50;
const PER_SECOND = 100;

/**
 * Picks an existing sample and does not interpolate; the input must be in ascending order. With 4
 * samples, p = 50 gives index 2, and p = 100 would give index 4, which is clamped to 3. An empty
 * list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

const roomChat: BenchCase = {
  name: 'roomchat',
  title: `a room message reaching ${MEMBERS} sockets at ${PER_SECOND} messages a second`,
  async run({ quick, scratch, log }) {
    const seconds = quick ? 0.5 : 10;
    const dataDir = path.join(scratch, 'data');
    mkdirSync(dataDir, { recursive: true });
    // A person's allowance would refuse most of these; the bench raises it, as an operator can.
    const tandrel = await startTandrel(dataDir, undefined, { RATE_LIMIT_CHAT_SEND: '1000000' });
    const sockets: TandrelSocket[] = [];
    try {
      const tokens = await tandrel.ask<string[]>({ kind: 'roomMembers', count: MEMBERS });
      const url = `http://127.0.0.1:${tandrel.info.port}`;
      sockets.push(...(await Promise.all(tokens.map((token) => openSocket(url, token)))));
      const roomKey = `chat-${tandrel.info.roomId}`;
      // Every socket must be in the room before the first send. One that joined later would miss
      // messages, and the receipts would never reach the expected total.
      await Promise.all(
        sockets.map(
          (socket) =>
            new Promise<void>((resolve, reject) =>
              socket.emit('join_room', roomKey, (answer) =>
                answer.joined ? resolve() : reject(new Error('join_room refused')),
              ),
            ),
        ),
      );

      // Send times keyed by message text, which works because each text carries its own number.
      // Sender and receivers live in this one process, so both ends of a latency are read from the
      // same clock.
      const sentAt = new Map<string, number>();
      const latencies: number[] = [];
      let wrong = 0;
      // Known once every message is sent: how many receipts make the run complete.
      let expected = Number.POSITIVE_INFINITY;
      // A placeholder until the promise below is created; its executor runs at once, so `complete`
      // is the real resolver before any message can arrive.
      let complete = () => undefined as void;
      const received = new Promise<void>((resolve) => {
        complete = resolve;
      });
      // Wrong receipts count towards completion as well, so the run ends and reports them instead
      // of waiting only for good ones.
      const check = () => {
        if (latencies.length + wrong >= expected) complete();
      };
      const onMessage = (message: ChatMessage) => {
        // The text is looked up, not removed, because the same message arrives once per socket and
        // each arrival adds one latency.
        const begin = sentAt.get(message.text);
        if (begin === undefined) wrong += 1;
        else latencies.push(performance.now() - begin);
        check();
      };
      // The listeners are in place before the first send, so no early receipt is lost.
      for (const socket of sockets) socket.on('receive_message', onMessage);

      const sender = sockets[0];
      const total = Math.round(seconds * PER_SECOND);
      const refusals: string[] = [];
      log(`${total} messages to ${MEMBERS} sockets over ${seconds} s …`);
      const start = performance.now();
      let sent = 0;
      await new Promise<void>((resolve) => {
        // Sends what is due by now on each tick, so a late timer does not lower the rate.
        const tick = () => {
          // The number of messages that should have been sent by now, the first one being due at
          // once: at 0 ms it is 1, at 25 ms it is floor(2.5) + 1 = 3. If the next tick comes at 58
          // ms, 6 are due and the loop sends the 3 outstanding ones together. The cap keeps the
          // last tick from going past the total.
          const due = Math.min(
            total,
            Math.floor(((performance.now() - start) / 1000) * PER_SECOND) + 1,
          );
          while (sent < due) {
            const text = `bench message ${sent}`;
            // Recorded before the emit, so the latency includes the sending itself and a receipt
            // always finds its entry.
            sentAt.set(text, performance.now());
            sender.emit(
              'send_message',
              {
                roomId: roomKey,
                senderId: 0,
                messageText: text,
                user: { _id: 0, name: 'bench' },
              },
              (answer) => {
                // Refusals are only collected here. The sending goes on, and they are reported
                // after the wait.
                if (!answer.ok) refusals.push(answer.message);
              },
            );
            sent += 1;
          }
          if (sent >= total) resolve();
          else setTimeout(tick, 2);
        };
        tick();
      });
      expected = total * MEMBERS;
      // Needed because the last receipts may already have arrived while `expected` was still
      // infinite; no further message would then trigger the check.
      check();
      // The ten seconds start after the last send, so they limit the wait for outstanding receipts
      // and not the sending.
      const deadline = new Promise<'late'>((resolve) => setTimeout(() => resolve('late'), 10_000));
      const outcome = await Promise.race([received.then(() => 'done' as const), deadline]);
      // Refusals are checked before lateness because a refused message also leaves deliveries
      // missing. In this order the error names the cause and not just the shortfall.
      if (refusals.length > 0) throw new Error(`sends refused: ${refusals[0]}`);
      if (wrong > 0) throw new Error(`${wrong} messages that were never sent arrived`);
      if (outcome === 'late') {
        throw new Error(`only ${latencies.length} of ${total * MEMBERS} deliveries arrived`);
      }
      // Latencies were added in order of arrival, while both the percentiles and the maximum, read
      // from the last element, need ascending order.
      const sorted = [...latencies].sort((a, b) => a - b);
      const p99 = percentile(sorted, 99);
      return [
        { what: 'deliveries', value: latencies.length, unit: '' },
        { what: 'send → receipt p50', value: percentile(sorted, 50), unit: 'ms' },
        {
          what: 'send → receipt p99',
          value: p99,
          unit: 'ms',
          goal: quick ? undefined : '≤ 50 ms',
          met: quick ? undefined : p99 <= 50,
        },
        { what: 'send → receipt max', value: sorted[sorted.length - 1], unit: 'ms' },
      ];
    } finally {
      // Runs after a failure too, and closes the clients before the service they are connected to.
      for (const socket of sockets) socket.disconnect();
      await tandrel.stop();
    }
  },
};

export default roomChat;
