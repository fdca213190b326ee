/*
 * Exposes sign-up, sign-in, token renewal, sign-out and password reset over HTTP. The handlers
 * shape input and answers, while service.ts applies the rules and throws the errors that become
 * refusals. Login hands out a refresh token, which the client later sends to renew its access
 * token or to sign out. A forgotten password takes two calls: the first mails a link, the second
 * trades the token in that link for a new password.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import {
  CheckUsernameBody,
  CheckUsernameResponse,
  ForgotPasswordBody,
  LoginBody,
  LoginResponse,
  LogoutRequest,
  MessageResponse,
  RefreshRequest,
  RefreshResponse,
  RegisterBody,
  RegisterResponse,
  ResetPasswordBody,
} from '@tandrel/contract';
import { bearerToken } from '../../auth/authenticate.ts';
import type { RateLimitName } from '../../config.ts';
import { answers, readByHandler } from '../../http/validation.ts';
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

/**
 * Worded as a condition because the same sentence goes out whether or not the address has an
 * account.
 */
export const FORGOT_PASSWORD_ANSWER =
  'If an account exists for that email address, a reset link has been sent to it.';

export const SIGNED_OUT = 'You have been signed out.';

export const authRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Builds the route config from the named limit in the configuration. Each route below uses it,
  // so each is also marked public; the two password reset routes read the same settings.
  const limit = (name: RateLimitName) => {
    const { max, timeWindowMs } = app.ctx.config.RATE_LIMITS[name];
    return { public: true, rateLimit: { max, timeWindow: timeWindowMs } };
  };

  app.post(
    '/auth/register',
    {
      config: limit('register'),
      schema: { body: RegisterBody, response: answers({ 201: RegisterResponse }) },
    },
    async (request, reply) => {
      // Registration opens no session: the answer carries no tokens, so the client gets them by
      // logging in.
      const user = await registerUser(app.ctx, request.body);
      const answer: RegisterResponse = { message: 'User registered successfully.', user };
      return reply.status(201).send(answer);
    },
  );

  app.post(
    '/auth/check-username',
    {
      config: limit('checkUsername'),
      schema: { body: CheckUsernameBody, response: answers({ 200: CheckUsernameResponse }) },
    },
    async (request) => {
      // A malformed name is not reported as unavailable: the service throws a bad request for it
      // before looking it up.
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
      schema: { body: LoginBody, response: answers({ 200: LoginResponse }) },
    },
    async (request) => {
      const answer: LoginResponse = await login(app.ctx, request.body);
      return answer;
    },
  );

  // The body is read by the handler: a missing or odd refresh token is simply no session — 401,
  // like any refused renewal, never a 400 the app would not expect here.
  const refreshSchema = {
    body: readByHandler(RefreshRequest),
    response: answers({ 200: RefreshResponse }),
  };
  app.post(
    '/auth/refresh',
    { config: limit('refresh'), schema: refreshSchema },
    async (request) => {
      const body = request.body as { refreshToken?: unknown } | null | undefined;
      // typeof null is also 'object', hence the separate null test before the property is read.
      const raw = typeof body === 'object' && body !== null ? body.refreshToken : undefined;
      // A value that is no string or is longer than 200 characters counts as absent, so a string
      // of 201 ends in the same 401 as no token. An empty string passes here and is refused by
      // refreshAccessToken.
      const token = typeof raw === 'string' && raw.length <= 200 ? raw : undefined;
      const answer: RefreshResponse = { accessToken: await refreshAccessToken(app.ctx, token) };
      return answer;
    },
  );

  // Sign-out always succeeds: whatever it is given, the session it names is over afterwards.
  const logoutSchema = {
    body: readByHandler(LogoutRequest),
    response: answers({ 200: MessageResponse }),
  };
  app.post('/auth/logout', { config: limit('logout'), schema: logoutSchema }, async (request) => {
    const body = request.body as { refreshToken?: unknown } | null | undefined;
    const raw = typeof body === 'object' && body !== null ? body.refreshToken : undefined;
    // Either token is enough to name the session. If both are given and name different sessions,
    // both are ended.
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
      schema: { body: ForgotPasswordBody, response: answers({ 200: MessageResponse }) },
    },
    async (request, reply) => {
      // Only the address's form is checked before answering; looking it up, writing the link
      // and mailing it happen after the answer went out, so a known address answers exactly
      // like an unknown one.
      const address = checkEmail(request.body.email);
      // The close event comes when the response is finished or its connection broke off early, so
      // the promise resolves either way. The listener is attached before the handler returns, so
      // the event cannot be missed.
      const answered = new Promise((resolve) => reply.raw.once('close', resolve));
      app.ctx.mail.later(
        answered,
        async () => {
          // An unknown address gives null here, so no mail is built; by now the client has its
          // answer and learns nothing of it.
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
      schema: { body: ResetPasswordBody, response: answers({ 200: MessageResponse }) },
    },
    async (request) => {
      // The reset revokes all of the user's live sessions, including one on the device that asked,
      // so the message sends the user to log in.
      await completePasswordReset(app.ctx, request.body);
      const answer: MessageResponse = {
        message: 'Your password has been reset. Please log in with the new password.',
      };
      return answer;
    },
  );
};
