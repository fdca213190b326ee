import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { FcmTokenBody, type MessageResponse } from '@tandrel/contract';
import { authenticate } from '../../auth/authenticate.ts';
import { removeSessionDeviceTokens, saveDeviceToken } from './service.ts';

// `userId` in these bodies is accepted for the app's sake and ignored: the token says who acts.
export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/users/fcm-token',
    {
      onRequest: authenticate,
      schema: {
        body: FcmTokenBody,
      },
    },
    async (request) => {
      await saveDeviceToken(app.ctx.db, app.ctx.clock, request.user, request.body.fcmToken);
      const answer: MessageResponse = { message: 'Device token saved.' };
      return answer;
    },
  );

  app.post('/users/fcm-token-remove', { onRequest: authenticate }, async (request) => {
    await removeSessionDeviceTokens(app.ctx.db, request.user);
    const answer: MessageResponse = { message: 'Device token removed.' };
    return answer;
  });
};
