// Raw HTTP over a TCP socket, for requests no well-behaved client sends: bodies that stop halfway,
// headers that never end, forms cut off mid-file.
import net from 'node:net';

import type { Harness } from './helpers.ts';

export interface RawExchange {
  socket: net.Socket;
  /** Everything the service sent, once it closed the connection. */
  closed: Promise<string>;
  /** Resolves with the status line's code as soon as a response head arrives. */
  status: Promise<number>;
}

/** Opens a connection and writes `head` and the first body bytes; the rest is up to the caller. */
export function rawRequest(h: Harness, head: string, body: Buffer | string = ''): RawExchange {
  const { port } = new URL(h.baseUrl);
  const socket = net.connect({ port: Number(port), host: '127.0.0.1', allowHalfOpen: true });
  let received = '';
  let reportStatus: (code: number) => void = () => undefined;
  const status = new Promise<number>((resolve) => (reportStatus = resolve));
  const closed = new Promise<string>((resolve) => {
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1');
      const match = /^HTTP\/1\.1 (\d{3})/.exec(received);
      if (match) reportStatus(Number(match[1]));
    });
    // Half-open so a client can finish its side first; once the service ends its side, end ours.
    socket.on('end', () => socket.end());
    socket.on('close', () => resolve(received));
    socket.on('error', () => undefined);
  });
  socket.write(head);
  if (body.length > 0) socket.write(body);
  return { socket, closed, status };
}

export function requestHead(
  method: string,
  pathname: string,
  headers: Record<string, string | number>,
): string {
  const lines = [`${method} ${pathname} HTTP/1.1`, 'Host: 127.0.0.1'];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  return `${lines.join('\r\n')}\r\n\r\n`;
}

/** The JSON body of a raw response (after the blank line), or null. */
export function jsonBody(raw: string): Record<string, unknown> | null {
  const start = raw.indexOf('\r\n\r\n');
  if (start < 0) return null;
  let text = raw.slice(start + 4);
  // Chunked answers: take the first chunk's data.
  if (/transfer-encoding: chunked/i.test(raw.slice(0, start))) {
    text = text.slice(text.indexOf('\r\n') + 2);
    text = text.slice(0, text.indexOf('\r\n'));
  }
  try {
    return JSON.parse(text) as Record<string, unknown>;
  } catch {
    return null;
  }
}
