// Browsers get no push messages from our service: every call is a harmless no-op.
export function registerBackgroundPushHandler() {}
export async function requestPermission() {}
export async function getDevicePushToken(): Promise<string | undefined> {
  return undefined
}
export function onForegroundMessage(_listener: (message: { body?: string | null }) => void) {
  return () => {}
}
export async function takeOpeningTournament(): Promise<string | undefined> {
  return undefined
}
export function onTournamentTapped(_listener: (uuid: string) => void) {
  return () => {}
}
