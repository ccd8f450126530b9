/**
 * The domains' change events. A domain operation that changes something a socket
 * must tell (an order's state, a chat message, a staff position) emits here;
 * sockets subscribe once when they attach. Listeners belong to the context, not
 * to its state, so a reset keeps them.
 */
import type { ServerContext } from '../context'

type Listener<T> = (event: T) => void

const hubs = new WeakMap<ServerContext, Map<string, Set<Listener<any>>>>()

function listeners(ctx: ServerContext, name: string): Set<Listener<any>> {
  let hub = hubs.get(ctx)
  if (!hub) hubs.set(ctx, (hub = new Map()))
  let set = hub.get(name)
  if (!set) hub.set(name, (set = new Set()))
  return set
}

/**
 * A named event of a domain: `emit` tells every listener (one that throws does
 * not stop the others or the operation), `on` subscribes and returns the unsubscribe.
 */
export function defineEvent<T>(name: string): { emit(ctx: ServerContext, event: T): void; on(ctx: ServerContext, fn: Listener<T>): () => void } {
  return {
    emit(ctx, event) {
      for (const fn of [...listeners(ctx, name)]) {
        try {
          fn(event)
        } catch (e) {
          ctx.print(`a listener of "${name}" threw: ${e instanceof Error ? e.message : String(e)}`)
        }
      }
    },
    on(ctx, fn) {
      const set = listeners(ctx, name)
      set.add(fn)
      return () => void set.delete(fn)
    },
  }
}
