// Paying on the platform: its own payment service, and the hand-off to a payment mini-program.

/** The five values the service signs for the platform's payment service, handed on unchanged. */
export interface SignedPayment {
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
}

export interface MiniProgramTarget {
  appId: string;
  path: string;
  extraData: unknown;
}

export interface Payment {
  /** Resolves once paid; rejects with a `PlatformFailure` when the learner did not pay. */
  requestPayment(values: SignedPayment): Promise<void>;
  /**
   * Opens another mini-program; resolves once it opened, rejects when it cannot be. What it hands
   * back arrives as `referrerInfo.extraData` with the app's next return to the foreground.
   */
  openMiniProgram(target: MiniProgramTarget): Promise<void>;
}
