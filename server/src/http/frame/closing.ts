import http from 'node:http'

const keepAliveAsked = Symbol('keep-alive asked')

/**
 * Node's response, whose `shouldKeepAlive` (read as its head is written) turns false once
 * `closing()` says so: Node then writes "Connection: close" and ends the connection after the
 * reply. Asked of the response itself, so no request pays for a hook.
 */
export function closingAwareResponse(closing: () => boolean): typeof http.ServerResponse {
  class ClosingAwareResponse extends http.ServerResponse {}
  Object.defineProperty(ClosingAwareResponse.prototype, 'shouldKeepAlive', {
    get(this: { [keepAliveAsked]?: boolean }) {
      return this[keepAliveAsked] !== false && !closing()
    },
    set(this: { [keepAliveAsked]?: boolean }, value: boolean) {
      this[keepAliveAsked] = value
    },
  })
  return ClosingAwareResponse as typeof http.ServerResponse
}
