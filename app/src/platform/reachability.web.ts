import { useEffect, useState } from 'react'
import type { Reachability } from './reachability.types'

// A page has a connection's details as soon as it runs (it was just loaded over one); reachability
// follows the browser's online and offline events.
export function useReachability(): Reachability {
  const [online, setOnline] = useState(() => (typeof navigator === 'undefined' ? true : navigator.onLine))
  useEffect(() => {
    const up = () => setOnline(true)
    const down = () => setOnline(false)
    window.addEventListener('online', up)
    window.addEventListener('offline', down)
    return () => {
      window.removeEventListener('online', up)
      window.removeEventListener('offline', down)
    }
  }, [])
  return { hasDetails: true, internetReachable: online }
}
