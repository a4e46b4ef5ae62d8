export type PushMessage = { body?: string | null; title?: string | null }

/** The push-messaging service as the app uses it. */
export type Push = {
  registerBackgroundPushHandler(): void
  requestPermission(): Promise<void>
  getDevicePushToken(): Promise<string | undefined>
  onForegroundMessage(listener: (message: PushMessage) => void): () => void
}
