/*
 * Pins down which live direct messages the rule takes into an open conversation, with a table of
 * sender and recipient pairs and one case for arguments held as text. Ids inside the message must
 * already be numbers, while the two ids passed beside it are converted first.
 */
import { belongsToConversation } from './directRules';

// The conversation is with user 2; the session is user 1; user 3 is someone else.
describe('belongsToConversation', () => {
  test.each([
    ['from the connection', { _id: 2, name: 'b' }, 1, true],
    ['own, to the connection', { _id: 1, name: 'a' }, 2, true],
    ['own, to a third user from another device', { _id: 1, name: 'a' }, 3, false],
    ['from a third user', { _id: 3, name: 'c' }, 1, false],
    ['the connection’s id as text', { _id: '2', name: 'b' }, 1, false],
    ['own id as text', { _id: '1', name: 'a' }, 2, false],
    ['own, with the recipient as text', { _id: 1, name: 'a' }, '2', false],
    ['without a sender', undefined, 1, false],
  ] as const)('%s', (_name, user, recipientId, taken) => {
    // The cast lets the table hold text ids and a missing sender, which the parameter type would
    // reject.
    const message = { user, recipientId } as unknown as Parameters<typeof belongsToConversation>[0];
    expect(belongsToConversation(message, 2, 1)).toBe(taken);
  });

  test('route and session ids held as text are converted before the exact comparison', () => {
    expect(belongsToConversation({ user: { _id: 2, name: 'b' }, recipientId: 1 }, '2', '1')).toBe(
      true,
    );
    expect(belongsToConversation({ user: { _id: 1, name: 'a' }, recipientId: 2 }, '2', '1')).toBe(
      true,
    );
  });
});
