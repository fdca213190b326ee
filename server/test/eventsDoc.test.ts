// contract/EVENTS.md is generated from the event maps: this fails when it no longer matches.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import type { ClientEventName, ServerEventName } from '@tandrel/contract';
import { EVENTS_DOC, renderEventsDoc } from '../../contract/tools/eventsDoc.ts';

test('EVENTS.md is what npm run events:doc writes now', async () => {
  assert.equal(
    readFileSync(EVENTS_DOC, 'utf8'),
    await renderEventsDoc(),
    'contract/EVENTS.md is stale: run npm run events:doc',
  );
});

test('it lists events of both directions with their payloads', async () => {
  const text = await renderEventsDoc();
  const rows: [ServerEventName | ClientEventName, string, string][] = [
    ['receive_message', 'service → app', 'RoomChatMessage'],
    ['game_over', 'service → app', 'GameOverEvent'],
    ['send_private_message', 'app → service', 'SendPrivateMessage'],
    ['join_room', 'app → service', 'string'],
  ];
  for (const [name, direction, payload] of rows) {
    assert.match(text, new RegExp(`\\| \`${name}\` +\\| ${direction} +\\| \`${payload}\``), name);
  }
  // Payload records are spelled out field by field from their schemas.
  assert.match(text, /`\{ roomId: integer \}`/);
  assert.match(text, /clientId\?: string; roomId: integer \}/);
});
