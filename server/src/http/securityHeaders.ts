// Security headers on every answer, as helmet sets them. The page may load code, styles,
// fonts, sounds and pictures only from this origin (and pictures the app makes itself: a picked
// photo's blob: or data: preview), talk only to this origin (API and socket), and never be framed.
// react-native-web writes its styles into a <style> element at run time, hence 'unsafe-inline'
// for styles only. Picture folders set a stricter policy of their own, and API answers (JSON,
// never a page) a set of their own that allows nothing (see apiHeaders).
//
// helmet's options never change at run time, so its headers are worked out once at start and
// set from that list on each request (the Fastify wrapper rebuilt helmet on every request).
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';

import { API_PREFIX } from './guards.ts';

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

type Headers = Record<string, string | number | readonly string[]>;

/**
 * The headers helmet sets, by lower-case name. Its removals are left out: they undo what
 * Express sets, and nothing has set a header on an answer that has just begun.
 */
export function securityHeaders(options?: HelmetOptions): Headers {
  const headers: Headers = {};
  for (const step of securityHeaderSteps(options)) {
    if ('set' in step) headers[step.set[0].toLowerCase()] = step.set[1];
  }
  return headers;
}

/** The policy of an answer that is never a page: it may load nothing and be framed nowhere. */
const API_CONTENT_SECURITY_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * An API answer is JSON, never a page, so the headers that steer a page (what it may load, its
 * window and its agent cluster, DNS prefetching, old browsers' download and XSS filters, plug-in
 * policy files) say nothing on it. It keeps those that hold for any answer: no sniffing it into
 * something else, no framing, no reading it from another origin, HTTPS only, no referrer. Half as
 * many headers is a good part of a small answer's cost.
 */
export function apiHeaders(page: Headers): Headers {
  const kept = [
    'cross-origin-resource-policy',
    'referrer-policy',
    'strict-transport-security',
    'x-content-type-options',
    'x-frame-options',
  ];
  const headers: Headers = { 'content-security-policy': API_CONTENT_SECURITY_POLICY };
  for (const name of kept) if (page[name] !== undefined) headers[name] = page[name];
  return headers;
}

export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  const page = securityHeaders();
  const forPage = Object.entries(page);
  const forApi = Object.entries(apiHeaders(page));
  // Into the answer's own headers, which Fastify hands to Node in one go with the rest: set on
  // Node's response one by one, each would be stored and looked over twice.
  app.addHook('onRequest', (request, reply, done) => {
    for (const [name, value] of request.url.startsWith(API_PREFIX) ? forApi : forPage) {
      reply.header(name, value);
    }
    done();
  });
}
