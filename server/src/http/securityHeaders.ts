// Security headers on every answer, as helmet sets them. The page may load code, styles,
// fonts, sounds and pictures only from this origin (and pictures the app makes itself: a picked
// photo's blob: or data: preview), talk only to this origin (API and socket), and never be framed.
// react-native-web writes its styles into a <style> element at run time, hence 'unsafe-inline'
// for styles only. Picture folders set a stricter policy of their own.
//
// helmet's options never change at run time, so its headers are worked out once at start and
// set from that list on each request (the Fastify wrapper rebuilt helmet on every request).
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

export const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'media-src': ["'self'", 'data:', 'blob:'],
  // 'self' covers the socket's ws:/wss: address on this host too; a picked photo is read back
  // from its blob: or data: address before the upload.
  'connect-src': ["'self'", 'blob:', 'data:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

const HELMET_OPTIONS: HelmetOptions = {
  // No upgrade-insecure-requests: the service is also reached over plain http on a LAN.
  contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
  frameguard: { action: 'deny' },
  referrerPolicy: { policy: 'no-referrer' },
};

type HeaderStep = { set: [string, string | number | readonly string[]] } | { remove: string };

/** What helmet does to a response with these options, recorded once. */
export function securityHeaderSteps(options: HelmetOptions = HELMET_OPTIONS): HeaderStep[] {
  const steps: HeaderStep[] = [];
  const recorder = {
    setHeader(name: string, value: string | number | readonly string[]) {
      steps.push({ set: [name, value] });
      return recorder;
    },
    removeHeader(name: string) {
      steps.push({ remove: name });
    },
  };
  let failure: unknown;
  helmet(options)(
    {} as IncomingMessage,
    recorder as unknown as ServerResponse,
    (error?: unknown) => {
      failure = error;
    },
  );
  if (failure) throw failure instanceof Error ? failure : new Error(String(failure));
  return steps;
}

export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  const steps = securityHeaderSteps();
  app.addHook('onRequest', (_request, reply, done) => {
    const res = reply.raw;
    for (const step of steps) {
      if ('set' in step) res.setHeader(step.set[0], step.set[1]);
      else res.removeHeader(step.remove);
    }
    done();
  });
}
