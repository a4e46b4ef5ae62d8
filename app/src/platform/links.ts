import * as Linking from 'expo-linking'
import type { Links } from './links.types'

// The signed-in tree is built anew after every profile fetch: the opening link must lead there once, not each time.
let initialTaken = false

export const takeInitialLink: Links['takeInitialLink'] = async () => {
  if (initialTaken) return null
  initialTaken = true
  return Linking.getInitialURL()
}

export const onLink: Links['onLink'] = (listener) => {
  const sub = Linking.addEventListener('url', ({ url }) => listener(url))
  return () => sub.remove()
}
