/**
 * Test support: happy-dom answers "" from Node.prototype's nodeName getter (its
 * element and text classes define their own), while browsers answer the node's
 * name from it; the sanitiser reads names through that getter, so under
 * happy-dom it would drop every node. A test that sanitises calls this at the
 * top of its file.
 */
import { afterAll, beforeAll } from 'vitest'

export function useBrowserLikeNodeName(): void {
  const original = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')
  beforeAll(() => {
    if (!original?.get) return
    const base = original.get
    Object.defineProperty(Node.prototype, 'nodeName', {
      configurable: true,
      get(this: Node) {
        // the getter of the node's own class, as a browser's Node getter would answer
        for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
          const own = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get
          if (own) return own.call(this)
        }
        return base.call(this)
      },
    })
  })
  afterAll(() => {
    if (original) Object.defineProperty(Node.prototype, 'nodeName', original)
  })
}
