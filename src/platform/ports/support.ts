/** The platform's customer-service chat. */
export interface CustomerService {
  /** Opens the chat; false when the platform has none to offer. */
  open(): Promise<boolean>;
}
