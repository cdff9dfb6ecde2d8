/** The messenger's phone-number button: asks the learner to hand over their number. */
export interface PhoneNumber {
  /** A one-time phone-number code when the learner allows it; null when refused or unavailable. */
  request(): Promise<string | null>;
}
