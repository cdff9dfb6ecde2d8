import type { PlatformFailure, RecorderStop } from './port';

export interface RecorderListeners {
  start?: () => void;
  stop?: (result: RecorderStop) => void;
  pause?: () => void;
  error?: (error: PlatformFailure) => void;
  interruption?: () => void;
}

/** The listeners of a recorder: one per event, a later registration replacing the earlier one. */
export class RecorderEvents {
  /** Given, they are another recorder's: both hear the same listeners. */
  constructor(protected listeners: RecorderListeners = {}) {}

  onStart(listener: () => void): void {
    this.listeners.start = listener;
  }
  onStop(listener: (result: RecorderStop) => void): void {
    this.listeners.stop = listener;
  }
  onPause(listener: () => void): void {
    this.listeners.pause = listener;
  }
  onError(listener: (error: PlatformFailure) => void): void {
    this.listeners.error = listener;
  }
  onInterruptionBegin(listener: () => void): void {
    this.listeners.interruption = listener;
  }
}
