/**
 * The upload queue of judged answers. An entry is carried by one send at a time: taking a batch
 * moves it out of the queue, an accepted send drops it, and a failed send puts it back in front of
 * whatever was queued meanwhile, in its order.
 */
export class UploadQueue<T> {
  private pending: T[] = [];
  private flights = new Set<Promise<unknown>>();
  private inFlightCount = 0;

  get length(): number {
    return this.pending.length;
  }

  /** Entries queued or under way. */
  get unsaved(): number {
    return this.pending.length + this.inFlightCount;
  }

  /** The queued entries, oldest first (a copy). */
  entries(): T[] {
    return [...this.pending];
  }

  push(entry: T): number {
    this.pending.push(entry);
    return this.pending.length;
  }

  /** Sends everything queued with `send`; resolves whether the service accepted it (true when nothing was queued). */
  async send(send: (batch: T[]) => Promise<unknown>): Promise<boolean> {
    if (!this.pending.length) return true;
    const batch = this.pending;
    this.pending = [];
    this.inFlightCount += batch.length;
    const flight = send(batch);
    this.flights.add(flight);
    try {
      await flight;
      return true;
    } catch {
      this.pending = [...batch, ...this.pending];
      return false;
    } finally {
      this.flights.delete(flight);
      this.inFlightCount -= batch.length;
    }
  }

  /** Takes everything queued for a send whose outcome cannot be observed (the page going away). */
  drain(): T[] {
    const batch = this.pending;
    this.pending = [];
    return batch;
  }

  /** Resolves once no send is under way. */
  async idle(): Promise<void> {
    while (this.flights.size) await Promise.allSettled([...this.flights]);
  }
}
