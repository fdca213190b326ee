import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import {
  CheckUsernameBody,
  ForgotPasswordBody,
  LoginBody,
  RegisterBody,
  ResetPasswordBody,
  type CheckUsernameResponse,
  type LoginResponse,
  type MessageResponse,
  type RefreshResponse,
  type RegisterResponse,
} from '@tandrel/contract';
import { bearerToken } from '../../auth/authenticate.ts';
import type { RateLimitName } from '../../config.ts';
import {
  completePasswordReset,
  endSession,
  isUsernameAvailable,
  login,
  refreshAccessToken,
  registerUser,
  resetMail,
  startPasswordReset,
} from './service.ts';
import { checkEmail } from './rules.ts';

export const FORGOT_PASSWORD_ANSWER =
  'If an account exists for that email address, a reset link has been sent to it.';

export const SIGNED_OUT = 'You have been signed out.';

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const limit = (name: RateLimitName) => {
    const { max, timeWindowMs } = app.ctx.config.RATE_LIMITS[name];
    return { public: true, rateLimit: { max, timeWindow: timeWindowMs } };
  };

  app.post(
    '/auth/register',
    {
      config: limit('register'),
      schema: {
        body: RegisterBody,
      },
    },
    async (request, reply) => {
      const user = await registerUser(app.ctx, request.body);
      const answer: RegisterResponse = { message: 'User registered successfully.', user };
      return reply.status(201).send(answer);
    },
  );

  app.post(
    '/auth/check-username',
    {
      config: limit('checkUsername'),
      schema: { body: CheckUsernameBody },
    },
    async (request) => {
      const answer: CheckUsernameResponse = {
        available: await isUsernameAvailable(app.ctx.db, request.body.username),
      };
      return answer;
    },
  );

  app.post(
    '/auth/login',
    {
      config: limit('login'),
      schema: { body: LoginBody },
    },
    async (request) => {
      const answer: LoginResponse = await login(app.ctx, request.body);
      return answer;
    },
  );

  // No body schema: a missing or odd refresh token is simply no session — 401, like any
  // refused renewal, never a 400 the app would not expect here.
  app.post('/auth/refresh', { config: limit('refresh') }, async (request) => {
    const body = request.body as { refreshToken?: unknown } | null | undefined;
    const raw = typeof body === 'object' && body !== null ? body.refreshToken : undefined;
    const token = typeof raw === 'string' && raw.length <= 200 ? raw : undefined;
    const answer: RefreshResponse = { accessToken: await refreshAccessToken(app.ctx, token) };
    return answer;
  });

  // Sign-out always succeeds: whatever it is given, the session it names is over afterwards.
  app.post('/auth/logout', { config: limit('logout') }, async (request) => {
    const body = request.body as { refreshToken?: unknown } | null | undefined;
    const raw = typeof body === 'object' && body !== null ? body.refreshToken : undefined;
    await endSession(app.ctx, {
      refreshToken: typeof raw === 'string' && raw.length <= 200 ? raw : undefined,
      accessToken: bearerToken(request.headers.authorization),
    });
    const answer: MessageResponse = { message: SIGNED_OUT };
    return answer;
  });

  app.post(
    '/auth/forgot-password',
    {
      config: limit('passwordReset'),
      schema: { body: ForgotPasswordBody },
    },
    async (request, reply) => {
      // Only the address's form is checked before answering; looking it up, writing the link
      // and mailing it happen after the answer went out, so a known address answers exactly
      // like an unknown one.
      const address = checkEmail(request.body.email);
      const answered = new Promise((resolve) => reply.raw.once('close', resolve));
      app.ctx.mail.later(
        answered,
        async () => {
          const reset = await startPasswordReset(app.ctx, address);
          return reset ? resetMail(app.ctx.config, reset) : null;
        },
        'password reset',
      );
      const answer: MessageResponse = { message: FORGOT_PASSWORD_ANSWER };
      return answer;
    },
  );

  app.post(
    '/auth/reset-password',
    {
      config: limit('passwordReset'),
      schema: { body: ResetPasswordBody },
    },
    async (request) => {
      await completePasswordReset(app.ctx, request.body);
      const answer: MessageResponse = {
        message: 'Your password has been reset. Please log in with the new password.',
      };
      return answer;
    },
  );
};
