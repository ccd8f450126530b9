/**
 * What test files mock a module with. A vi.mock factory runs before the file's imports,
 * so a file takes these through `await vi.hoisted(() => import('@/testing/moduleMocks'))`.
 */

/** The real module with the named exports replaced: the body of a `vi.mock(path, (orig) => …)` factory. */
export async function replacing<M extends object>(original: () => Promise<M>, replaced: Record<string, unknown>): Promise<M> {
  return { ...(await original()), ...replaced }
}
