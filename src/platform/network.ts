export interface Network {
  /** "wifi", "cellular", "none", "unknown"… */
  getNetworkType(): Promise<string>;
  /** Calls the handler with the new type on each change; returns the unsubscribe. */
  onStatusChange(handler: (networkType: string) => void): () => void;
}
