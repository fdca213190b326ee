// Log lines gather here and go to the destination in chunks of 32 kB, written
// asynchronously: a synchronous write per line is a good part of a small request's cost. The
// chunks are gathered as a list rather than handed to sonic-boom line by line, because it
// measures its whole pending text again on every write it is given.
import sonicBoom from 'sonic-boom';

// A CommonJS package whose class Node's ESM loader does not see as a named export.
const { SonicBoom } = sonicBoom;
type Destination = InstanceType<typeof SonicBoom>;

/** How much text gathers before it is written: each write costs the event loop a round trip. */
const CHUNK = 32 * 1024;
/** How long a line may wait when few are written. */
export const LOG_FLUSH_MS = 1000;

export class LogBuffer {
  /** Where the chunks are written (its `ready` and `close` events tell when it opens and ends). */
  readonly destination: Destination;
  private lines: string[] = [];
  private size = 0;
  private readonly timer: NodeJS.Timeout;

  /** `dest` is a file path or descriptor (standard output by default). */
  constructor(dest: string | number = 1, flushEveryMs = LOG_FLUSH_MS) {
    this.destination = new SonicBoom({
      dest,
      sync: false,
      minLength: 4096,
      mkdir: typeof dest === 'string',
    });
    // A quiet service's lines are not held back until a chunk has gathered.
    this.timer = setInterval(() => this.flush(), flushEveryMs);
    this.timer.unref();
    this.destination.once('close', () => clearInterval(this.timer));
  }

  write(line: string): boolean {
    this.lines.push(line);
    this.size += line.length;
    if (this.size >= CHUNK) this.hand();
    return true;
  }

  /** Writes out everything gathered; `done` runs once it is written (or cannot be). */
  flush(done?: (error?: Error) => void): void {
    if (this.ended()) {
      done?.();
      return;
    }
    this.hand();
    this.destination.flush(done ? (error?: Error) => done(error) : undefined);
  }

  /** The same, before a process exits: nothing is left waiting on the event loop. */
  flushSync(): void {
    if (this.ended()) return;
    this.hand();
    this.destination.flushSync();
  }

  end(): void {
    if (this.ended()) return;
    clearInterval(this.timer);
    this.hand();
    this.destination.end();
  }

  private hand(): void {
    if (this.size === 0) return;
    const text = this.lines.join('');
    this.lines = [];
    this.size = 0;
    this.destination.write(text);
  }

  private ended(): boolean {
    return (this.destination as unknown as { destroyed?: boolean }).destroyed === true;
  }
}
