/** Whether any network is reachable. */
export interface NetworkPlatform {
  /** Throws when the platform cannot tell. */
  isConnected(): Promise<boolean>;
  /** Calls `listener` on each change of reachability until the answer is called; absent where the platform cannot tell. */
  onChange?(listener: (connected: boolean) => void): () => void;
}
