export interface WlmManagerInterface {
  onLogin(): void;
  onLogout(): void;
  /** The likes tab was entered with its "All" list shown: refresh that list. */
  autoRefreshForAll(): void;
  /** The likes tab was entered with its "Nearby" list shown: refresh that list. */
  autoRefreshForNearby(): void;
}
