const TYPE_INTERVAL_MS = 50;

/** The app's one interval slot: starting there stops what ran before and tells its owner. */
export interface IntervalSlot {
  startInterval(callback: () => void, period: number, onDisplaced?: () => void): void;
  stopInterval(): void;
}

interface Run {
  question: number;
  chars: string[];
  typed: number;
  /** Its whole text is in place; nothing more is written for it. */
  done: boolean;
  /** Something else took the slot: stopping the slot is no longer this run's business. */
  displaced: boolean;
}

/**
 * Types AI explanations in, one character per tick of the app's interval slot, into the question
 * each was asked for. Every typing ends with its whole text: when it runs out, when another typing
 * or another timer takes the slot, and when the page goes away, in whatever order these come.
 */
export class ExplanationTyping {
  private current: Run | null = null;

  constructor(
    private readonly slot: IntervalSlot,
    /** Puts a (partial or whole) explanation into its question. */
    private readonly write: (question: number, text: string) => void,
    /** The question being typed now, or 0. */
    private readonly onTyping: (question: number) => void,
  ) {}

  /** The question being typed, or 0. */
  get question(): number {
    return this.current?.question ?? 0;
  }

  start(question: number, text: string): void {
    const previous = this.current;
    const run: Run = { question, chars: Array.from(text), typed: 0, done: false, displaced: false };
    // The new run is current only once the slot is its own: the old owner's notice, which comes
    // from taking the slot, must finish the old run and not this one.
    this.slot.startInterval(
      () => this.tick(run),
      TYPE_INTERVAL_MS,
      () => {
        run.displaced = true;
        this.complete(run);
      },
    );
    if (previous) this.complete(previous);
    this.current = run;
    this.onTyping(question);
  }

  /** The page goes away: what is being typed gets its whole text and the slot stops. */
  stop(): void {
    const run = this.current;
    if (!run) return;
    if (!run.displaced) this.slot.stopInterval();
    this.complete(run);
  }

  private tick(run: Run): void {
    if (run.done) return;
    run.typed += 1;
    if (run.typed < run.chars.length) {
      this.write(run.question, run.chars.slice(0, run.typed).join(''));
      return;
    }
    this.slot.stopInterval();
    this.complete(run);
  }

  private complete(run: Run): void {
    if (run.done) return;
    run.done = true;
    this.write(run.question, run.chars.join(''));
    if (this.current === run) {
      this.current = null;
      this.onTyping(0);
    }
  }
}
