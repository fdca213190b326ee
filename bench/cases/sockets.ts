// Many signed-in sockets held open at once: the service's resident memory.
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { startTandrel } from '../lib/processes.ts';
import { openSocket, type TandrelSocket } from '../lib/sockets.ts';
import type { BenchCase } from '../lib/types.ts';

const MB = 1024 * 1024;

const sockets: BenchCase = {
  name: 'sockets',
  title: 'authenticated sockets held open: resident memory of the service process',
  async run({ quick, scratch, log }) {
    const count = quick ? 50 : 500;
    const dataDir = path.join(scratch, 'data');
    mkdirSync(dataDir, { recursive: true });
    const tandrel = await startTandrel(dataDir);
    const opened: TandrelSocket[] = [];
    try {
      const tokens = await tandrel.ask<string[]>({ kind: 'socketUsers', count });
      // The number in the reply is dropped: the figure comes from tandrel.rss(), which reads VmRSS
      // from /proc. Awaiting the reply makes sure the child has handled the request before that
      // read.
      await tandrel.ask<number>({ kind: 'rss' });
      const idle = tandrel.rss();
      log(`connecting ${count} sockets …`);
      const url = `http://127.0.0.1:${tandrel.info.port}`;
      // Connects in rounds of 50, each finished before the next starts, so 500 tokens take ten
      // rounds. Promise.all keeps order, so opened[i] belongs to tokens[i], which the registration
      // below relies on.
      for (let i = 0; i < tokens.length; i += 50) {
        opened.push(...(await Promise.all(tokens.slice(i, i + 50).map((t) => openSocket(url, t)))));
      }
      await Promise.all(
        opened.map(
          (socket, i) =>
            new Promise<void>((resolve) => {
              // The user id is read from the token's middle segment, base64url JSON, without
              // checking the signature.
              const userId = JSON.parse(
                Buffer.from(tokens[i].split('.')[1], 'base64url').toString(),
              ).userId as number;
              // Resolves on the server's acknowledgement, so the held figure is read only after
              // each socket has registered.
              socket.emit('register_user', userId, () => resolve());
            }),
        ),
      );
      await new Promise((resolve) => setTimeout(resolve, 500));
      await tandrel.ask<number>({ kind: 'rss' });
      const held = tandrel.rss();
      // Both readings are in bytes. Growth of 50 MB over 500 sockets gives 102.4 KB per socket.
      return [
        { what: 'RSS, no sockets', value: idle / MB, unit: 'MB' },
        {
          what: `RSS, ${count} sockets`,
          value: held / MB,
          unit: 'MB',
          goal: quick ? undefined : '≤ 150 MB',
          met: quick ? undefined : held <= 150 * MB,
        },
        { what: 'per socket', value: (held - idle) / count / 1024, unit: 'KB' },
      ];
    } finally {
      // Also runs when a step above throws, closing whatever was collected so far before the
      // service stops.
      for (const socket of opened) socket.disconnect();
      await tandrel.stop();
    }
  },
};

export default sockets;
