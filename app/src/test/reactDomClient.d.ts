// the few react-dom entry points the web tests use (the package ships no types of its own)
declare module 'react-dom/client' {
  import type { ReactNode } from 'react'
  export type Root = { render(children: ReactNode): void; unmount(): void }
  export function createRoot(container: Element): Root
}
