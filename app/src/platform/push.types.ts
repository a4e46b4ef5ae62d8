export type PushMessage = { body?: string | null; title?: string | null }

/** The push-messaging service as the app uses it. */
export type Push = {
  registerBackgroundPushHandler(): void
  requestPermission(): Promise<void>
  getDevicePushToken(): Promise<string | undefined>
  onForegroundMessage(listener: (message: PushMessage) => void): () => void
  /** The `uuid` of the tournament whose notification was tapped to open the app; once per launch. */
  takeOpeningTournament(): Promise<string | undefined>
  /** Calls `listener` with the tournament's `uuid` for each notification tapped while the app runs. */
  onTournamentTapped(listener: (uuid: string) => void): () => void
}
