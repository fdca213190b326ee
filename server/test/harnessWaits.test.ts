// A wait that is never answered fails within its limit and names what it waited for, so a lost
// emit shows up as one failing test instead of a run that hangs.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import {
  connectSocket,
  nextEvent,
  registerAndLogin,
  startHarness,
  waitUntil,
  type Harness,
} from './helpers.ts';
import { EventLog } from './roomsFixtures.ts';
import { Recorder } from './quizFixtures.ts';

let h: Harness;
before(async () => {
  h = await startHarness();
});
after(async () => h.close());

test('an event that never comes fails naming the event and whose socket, and stops listening', async () => {
  // The process id in the name lets the test spell out the expected message in full, including
  // whose socket it was.
  const alice = await registerAndLogin(h, `alice_${process.pid}`);
  const socket = await connectSocket(h, alice.accessToken);
  try {
    await assert.rejects(
      nextEvent(socket, 'receive_message', 50),
      new Error(
        `timed out after 50 ms waiting for receive_message on alice_${process.pid}'s socket`,
      ),
    );
    // The timed-out wait must take its listener off again; a leftover one would swallow nothing
    // but stay on the socket for its lifetime.
    assert.equal(socket.listeners('receive_message').length, 0);

    const log = new EventLog(socket, 'room_updated_or_joined');
    await assert.rejects(
      log.until(1, 50),
      /waiting for 1 × room_updated_or_joined on alice_\d+'s socket \(0 arrived\)$/,
    );

    // The quiz recorder also says what the socket did hear.
    const recorder = new Recorder(socket);
    // `log` and `recorder` are both listening by now, so this one event reaches both.
    h.app.ctx.emit.toUser(alice.userId, 'room_updated_or_joined', { roomId: 1 });
    // Waits until the event has arrived; otherwise the recorder could time out having heard
    // nothing, and its message would not match.
    await log.until(1);
    await assert.rejects(
      recorder.next('match_found', 50),
      /waiting for match_found on alice_\d+'s socket \(it heard: room_updated_or_joined\)$/,
    );
  } finally {
    socket.close();
  }
});

test('what arrives in time is handed over, and a condition is awaited until it holds', async () => {
  const user = await registerAndLogin(h);
  const socket = await connectSocket(h, user.accessToken);
  try {
    const update = nextEvent(socket, 'room_updated_or_joined');
    h.app.ctx.emit.toUser(user.userId, 'room_updated_or_joined', { roomId: 7 });
    assert.deepEqual(await update, { roomId: 7 });
    assert.equal(socket.listeners('room_updated_or_joined').length, 0);
  } finally {
    socket.close();
  }
  let polls = 0;
  // The check fails at 1 and 2 and holds at 3; the count staying at 3 shows that polling stops
  // there.
  await waitUntil(() => (polls += 1) >= 3, 'the third poll');
  assert.equal(polls, 3);
  await assert.rejects(
    waitUntil(() => false, 'a flag', 30),
    /timed out after 30 ms waiting for a flag/,
  );
});
