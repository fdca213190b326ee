/*
 * Lets users read and change their own notification settings. Both routes answer with the full
 * set, while the PUT body carries only the settings to change: parsePreferenceChange checks it,
 * then updatePreferences merges and stores it.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { NotificationPreferences, NotificationPreferencesChange } from '@tandrel/contract';
import { answers, readByHandler } from '../../http/validation.ts';
import { parsePreferenceChange, preferencesOf, updatePreferences } from './preferences.ts';

export const notificationPreferenceRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { db } = app.ctx;
  const record = answers({ 200: NotificationPreferences });

  app.get('/notifications/preferences', { schema: { response: record } }, async (request) => {
    const answer: NotificationPreferences = await preferencesOf(db, request.user.userId);
    return answer;
  });

  // The rules check key by key, so each refusal names its setting.
  const change = { body: readByHandler(NotificationPreferencesChange), response: record };
  app.put('/notifications/preferences', { schema: change }, async (request) => {
    // The parser runs while the arguments are evaluated, so a bad key or value is refused before
    // updatePreferences reads or writes anything.
    const answer: NotificationPreferences = await updatePreferences(
      db,
      request.user.userId,
      parsePreferenceChange(request.body),
    );
    return answer;
  });
};
