// The bench's servers run in child processes of their own and tell how they are over IPC.
import type { ChildProcess } from 'node:child_process'

/** The child's next message of `kind`; refused if the child exits first (`who` names it in the error). */
export function nextMessage<Told extends { kind: string }, K extends Told['kind']>(
  child: ChildProcess,
  kind: K,
  who: string,
): Promise<Extract<Told, { kind: K }>> {
  return new Promise((resolve, reject) => {
    const exited = (code: number | null) => reject(new Error(`${who} stopped (${code})`))
    child.once('exit', exited)
    const onMessage = (m: Told) => {
      if (m.kind !== kind) return
      child.off('message', onMessage)
      child.off('exit', exited)
      resolve(m as Extract<Told, { kind: K }>)
    }
    child.on('message', onMessage)
  })
}
