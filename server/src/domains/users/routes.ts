/*
 * Serves what signed-in users manage about themselves: push tokens, profile, picture, progress
 * dashboard and time zone. Each handler takes the user from request.user and hands the work to a
 * service, so the routes hold only limits, schemas and answer texts. Profile changes go through
 * readProfileUpdate before updateProfile, and a picture through readAvatarForm before
 * replaceAvatar; the services rely on that order for checked input.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import {
  AvatarUploadForm,
  AvatarUploadResponse,
  FcmTokenBody,
  FcmTokenRemoveRequest,
  MessageResponse,
  ProfileRecord,
  ProgressDashboardRecord,
  TimeZoneBody,
  UpdateProfileBody,
  UpdateProfileResponse,
} from '@tandrel/contract';
import { perUserLimit } from '../../http/limits.ts';
import { formRoutes } from '../../http/uploadForms.ts';
import { answers, fieldMessages, NoContent, readByHandler } from '../../http/validation.ts';
import { progressDashboard } from '../progress/dashboardService.ts';
import { readAvatarForm } from './avatarForm.ts';
import { readProfileUpdate } from './profileRules.ts';
import { requireProfile } from '../identity/userRecord.ts';
import { replaceAvatar, updateProfile } from './profileService.ts';
import { removeSessionDeviceTokens, saveDeviceToken } from './service.ts';
import { BAD_TIME_ZONE, setTimeZone } from './timeZone.ts';

// `userId` in these bodies is accepted for the app's sake and ignored: the token says who acts.
export const userRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { ctx } = app;
  const done = answers({ 200: MessageResponse });

  app.post(
    '/users/fcm-token',
    {
      onRequest: perUserLimit('deviceToken'),
      schema: { body: FcmTokenBody, response: done },
    },
    async (request) => {
      // Saving deletes any row with the same token first, so a token registered again from another
      // account moves to that account and to this session.
      await saveDeviceToken(ctx.db, ctx.clock, request.user, request.body.fcmToken);
      const answer: MessageResponse = { message: 'Device token saved.' };
      return answer;
    },
  );

  // The session's own tokens go, whatever the body names.
  const removeSchema = { body: readByHandler(FcmTokenRemoveRequest), response: done };
  app.post('/users/fcm-token-remove', { schema: removeSchema }, async (request) => {
    // Matches both user and session, so the user's other sessions keep their tokens. A session
    // with no token deletes nothing and still gets a 200.
    await removeSessionDeviceTokens(ctx.db, request.user);
    const answer: MessageResponse = { message: 'Device token removed.' };
    return answer;
  });

  app.get(
    '/users/profile',
    { schema: { response: answers({ 200: ProfileRecord }) } },
    async (request) => {
      const answer: ProfileRecord = await requireProfile(ctx.db, request.user.userId);
      return answer;
    },
  );

  app.put(
    '/users/profile',
    { schema: { body: UpdateProfileBody, response: answers({ 200: UpdateProfileResponse }) } },
    async (request) => {
      // Checks every key before anything is written, so one bad value refuses the whole change
      // with a 400. If none of the known keys is present the update is empty, and updateProfile
      // skips the write and returns the profile as it stands.
      const update = readProfileUpdate(request.body);
      const answer: UpdateProfileResponse = {
        message: 'Your profile has been updated.',
        profile: await updateProfile(ctx.db, request.user.userId, update),
      };
      return answer;
    },
  );

  // A multipart form with one file part, "avatar", read by readAvatarForm.
  await formRoutes(app, (forms) => {
    forms.post(
      '/users/profile/avatar',
      {
        onRequest: perUserLimit('avatarUpload'),
        schema: {
          consumes: ['multipart/form-data'],
          body: readByHandler(AvatarUploadForm),
          response: answers({ 200: AvatarUploadResponse }),
        },
      },
      async (request) => {
        // The whole picture is read into memory before any check of its bytes, which is why the
        // size limit is applied while reading. The result is null if no file was sent.
        const image = await readAvatarForm(request, ctx.config.UPLOAD_LIMIT);
        // The address returned is the new one, given only after the user's row names it and
        // removal of the replaced picture has been awaited.
        const answer: AvatarUploadResponse = {
          message: 'Your profile picture has been updated.',
          avatar_url: await replaceAvatar(ctx, request.user.userId, image),
        };
        return answer;
      },
    );
  });

  app.get(
    '/users/progress-dashboard',
    { schema: { response: answers({ 200: ProgressDashboardRecord }) } },
    async (request) => {
      const answer: ProgressDashboardRecord = await progressDashboard(ctx, request.user.userId);
      return answer;
    },
  );

  // BAD_TIME_ZONE serves twice: for a timeZone the schema refuses, and inside setTimeZone for a
  // name that Intl does not know, so the app sees one sentence for both.
  app.put(
    '/users/me/time-zone',
    {
      schema: { body: TimeZoneBody, response: answers({ 204: NoContent }) },
      schemaErrorFormatter: fieldMessages({ timeZone: BAD_TIME_ZONE }),
    },
    async (request, reply) => {
      await setTimeZone(ctx.db, request.user.userId, request.body.timeZone);
      return reply.code(204).send();
    },
  );
};
