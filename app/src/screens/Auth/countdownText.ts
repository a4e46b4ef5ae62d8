const two = (n: number) => String(n).padStart(2, '0')

/** Seconds as d:hh:mm:ss, hh:mm:ss or mm:ss by the largest non-zero unit; empty at zero. */
export function countdownText(total: number): string {
  const days = Math.floor(total / 86400)
  const hours = Math.floor((total % 86400) / 3600)
  const minutes = Math.floor((total % 3600) / 60)
  const seconds = total % 60
  if (days > 0) return `${days}:${two(hours)}:${two(minutes)}:${two(seconds)}`
  if (hours > 0) return `${two(hours)}:${two(minutes)}:${two(seconds)}`
  if (minutes > 0 || seconds > 0) return `${two(minutes)}:${two(seconds)}`
  return ''
}
