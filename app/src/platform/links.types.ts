/** Incoming addresses that may carry a tournament link; a tapped notification comes as a link to its tournament. */
export type Links = {
  /** The address the app was opened with; handed out once per launch, null afterwards and when there is none. */
  takeInitialLink(): Promise<string | null>
  /** Calls `listener` with every address that arrives while the app runs; returns the unsubscribe. */
  onLink(listener: (url: string) => void): () => void
}
