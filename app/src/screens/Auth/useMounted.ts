import { useEffect, useRef } from 'react'

/**
 * Whether the screen is still shown. A sign-in or registration makes the session gate swap the whole
 * flow for the loading screen; a navigation after that would land in the rebuilt flow, on top of its first screen.
 */
export function useMounted() {
  const mounted = useRef(true)
  useEffect(() => {
    mounted.current = true
    return () => {
      mounted.current = false
    }
  }, [])
  return mounted
}
