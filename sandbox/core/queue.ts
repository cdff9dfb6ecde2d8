import { BUSY } from './db';
import { Refusal } from './envelope';

/**
 * Work that is let run only so many at a time, with a bounded line of waiters; past the line a
 * request is answered busy at once. Password hashes go through one: they run on the thread pool
 * that also reads the files, so unbounded they would starve everything else.
 */
export class WorkQueue {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(
    private readonly inFlight: number,
    private readonly line: number,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.inFlight) {
      if (this.waiting.length >= this.line) throw new Refusal(BUSY);
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else this.running++;
    try {
      return await work();
    } finally {
      // The place is handed straight to the next waiter, so nobody arriving meanwhile takes it.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
