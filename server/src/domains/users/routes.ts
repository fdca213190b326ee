import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import {
  FcmTokenBody,
  UpdateProfileBody,
  type AvatarUploadResponse,
  type MessageResponse,
  type ProfileRecord,
  type UpdateProfileResponse,
} from '@tandrel/contract';
import { readAvatarForm } from './avatarForm.ts';
import { readProfileUpdate } from './profileRules.ts';
import { requireProfile } from '../identity/userRecord.ts';
import { replaceAvatar, updateProfile } from './profileService.ts';
import { removeSessionDeviceTokens, saveDeviceToken } from './service.ts';
import { perUserLimit } from '../../http/limits.ts';

// `userId` in these bodies is accepted for the app's sake and ignored: the token says who acts.
export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/users/fcm-token',
    {
      onRequest: perUserLimit('deviceToken'),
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

  app.post('/users/fcm-token-remove', async (request) => {
    await removeSessionDeviceTokens(app.ctx.db, request.user);
    const answer: MessageResponse = { message: 'Device token removed.' };
    return answer;
  });

  app.get('/users/profile', async (request) => {
    const answer: ProfileRecord = await requireProfile(app.ctx.db, request.user.userId);
    return answer;
  });

  app.put('/users/profile', { schema: { body: UpdateProfileBody } }, async (request) => {
    const update = readProfileUpdate(request.body);
    const answer: UpdateProfileResponse = {
      message: 'Your profile has been updated.',
      profile: await updateProfile(app.ctx.db, request.user.userId, update),
    };
    return answer;
  });

  app.post(
    '/users/profile/avatar',
    { onRequest: perUserLimit('avatarUpload') },
    async (request) => {
      const image = await readAvatarForm(request, app.ctx.config.UPLOAD_LIMIT);
      const answer: AvatarUploadResponse = {
        message: 'Your profile picture has been updated.',
        avatar_url: await replaceAvatar(app.ctx, request.user.userId, image),
      };
      return answer;
    },
  );
};
