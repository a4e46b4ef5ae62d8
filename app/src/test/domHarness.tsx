import { act, type ReactNode } from 'react'
import { createRoot, type Root } from 'react-dom/client'

// react-dom's act needs to be told it runs in a test
;(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true

/** Mounts a web tree into the test document; unmount when done. */
export async function mount(ui: ReactNode) {
  const host = document.createElement('div')
  document.body.appendChild(host)
  let root: Root | undefined
  await act(async () => {
    root = createRoot(host)
    root.render(ui)
  })
  return {
    host,
    byTestId: <T extends Element = HTMLElement>(id: string) => host.querySelector<T>(`[data-testid="${id}"]`),
    unmount: async () => {
      await act(async () => root!.unmount())
      host.remove()
    },
  }
}

/** Sets a form element's value as the user would, past React's value tracking, and fires its events. */
export async function userSets(el: HTMLInputElement | HTMLSelectElement, value: string) {
  const proto = el instanceof HTMLSelectElement ? HTMLSelectElement.prototype : HTMLInputElement.prototype
  await act(async () => {
    Object.getOwnPropertyDescriptor(proto, 'value')!.set!.call(el, value)
    el.dispatchEvent(new Event('input', { bubbles: true }))
    el.dispatchEvent(new Event('change', { bubbles: true }))
  })
}
