/**
 * Numbers the requests of one list, so an answer to an older request (another tab, category or
 * showing) can be recognised and dropped instead of landing in what is shown now.
 */
export class Latest {
  private current = 0;

  /** A new request; the ones before it no longer count. */
  next(): number {
    this.current += 1;
    return this.current;
  }

  /** The latest request's ticket, without starting a new one. */
  now(): number {
    return this.current;
  }

  isCurrent(ticket: number): boolean {
    return ticket === this.current;
  }
}
