// What the app asks of the network connection; index.ts (Android, iOS) and index.web.ts meet it.

export interface ConnectivityAdapter {
  /** True when the device has a working connection of any kind (mobile, Wi-Fi, wired, VPN, other). */
  isConnected(): Promise<boolean>;
  /** Calls `listener` with the current answer, then whenever it changes; returns the unsubscribe. */
  subscribe(listener: (connected: boolean) => void): () => void;
}
