/**
 * A value now, or the promise of it. SQLite answers a read at once, and every `await` on the way
 * to the reply costs the request a promise turn: a hot read hands its rows back as they are, and
 * only PostgreSQL (or a read waiting on a transaction) hands back a promise.
 */
export type Soon<T> = T | Promise<T>

/** `f` of the value: at once when it is here, else once it comes. */
export function soonThen<T, U>(value: Soon<T>, f: (v: T) => U): Soon<U> {
  return value instanceof Promise ? value.then(f) : f(value)
}
