/**
 * Test help for the paged discovery lists: queues one answer per page (that
 * many rows each, numbered on from the rows before), opens the list and
 * reaches its bottom once for every page after the first.
 */

/** Walks a list through `pages`; resolves with the open page and how many rows were answered in all. */
export async function walkPages<P extends { onReachBottom: () => unknown }>(
  pages: readonly number[],
  answerOnce: (rows: number, from: number) => void,
  open: () => P,
  settle: () => Promise<unknown>,
): Promise<{ page: P; held: number }> {
  let from = 0
  for (const n of pages) {
    answerOnce(n, from)
    from += n
  }
  const page = open()
  await settle()
  for (let i = 1; i < pages.length; i++) {
    page.onReachBottom()
    await settle()
  }
  return { page, held: from }
}
