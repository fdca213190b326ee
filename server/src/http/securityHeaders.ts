// Security headers on every answer, through @fastify/helmet. The page may load code, styles,
// fonts, sounds and pictures only from this origin (and pictures the app makes itself: a picked
// photo's blob: or data: preview), talk only to this origin (API and socket), and never be framed.
// react-native-web writes its styles into a <style> element at run time, hence 'unsafe-inline'
// for styles only. Picture folders set a stricter policy of their own.
import fastifyHelmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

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

export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  await app.register(fastifyHelmet, {
    // No upgrade-insecure-requests: the service is also reached over plain http on a LAN.
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
  });
}
