/** Whether the device has a network, and word when that changes. */
export interface Connectivity {
  online(): boolean;
  /** Listens for the network coming and going; returns the way to stop listening. */
  onChange(listener: (online: boolean) => void): () => void;
}
