/** Whether any network is reachable. */
export interface NetworkPlatform {
  /** Throws when the platform cannot tell. */
  isConnected(): Promise<boolean>;
}
