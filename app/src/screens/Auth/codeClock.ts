// When the last code went to each number, in this app's memory: the registration texts one itself,
// and the code screen must not ask for a second one while the first is still counting down.
const sentAt = new Map<string, number>()

export function noteCodeSent(phone: string, at: number = Date.now()) {
  if (phone) sentAt.set(phone, at)
}

/** Whole seconds left of the countdown of the last code sent to the number; 0 when none is running. */
export function secondsLeftOfCode(phone: string, lifetimeS: number, now: number = Date.now()): number {
  const at = sentAt.get(phone)
  if (at === undefined) return 0
  return Math.max(0, lifetimeS - Math.floor((now - at) / 1000))
}

export function forgetCodes() {
  sentAt.clear()
}
