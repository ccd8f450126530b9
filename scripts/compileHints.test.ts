/*
 * Checks which chunks of a bundle get the eager compile hint and which keep their code untouched.
 * One made-up import graph is turned into the launch set once for the whole suite, and the cases
 * then look file names up in that set. A last case runs the hinting over its own result.
 */
import { describe, expect, it } from 'vitest'

import { EAGER_COMPILE_HINT, launchChunks, withCompileHint, type ChunkFacts } from './compileHints'

const chunk = (fileName: string, imports: string[] = [], facadeModuleId: string | null = null, isEntry = false): ChunkFacts => ({ fileName, isEntry, imports, facadeModuleId })

describe('the compile hint', () => {
  // the entry imports the runtime; the hub imports the bar, which imports the row; the goods page shares the row
  const chunks = [
    chunk('index.js', ['runtime.js'], '/app/index.html', true),
    chunk('runtime.js'),
    chunk('hub.js', ['bar.js'], 'C:\\app\\src\\pages\\member\\index.vue'),
    chunk('bar.js', ['row.js']),
    chunk('row.js'),
    chunk('goods.js', ['row.js', 'swipe.js'], '/app/src/pages/goods_details/index.vue'),
    chunk('swipe.js'),
    chunk('member-goods.js', [], '/app/src/pages/member/goods/index.vue'),
  ]
  // Holds index, runtime, hub, bar and row. hub.js gets in once its backslashes are turned into
  // slashes, and row.js stays in although goods.js imports it too.
  const launch = launchChunks(chunks)

  it.each([
    ['the entry', 'index.js', false],
    ['a static import of the entry', 'runtime.js', false],
    ['the launch page, named with either slash', 'hub.js', false],
    ['what the launch page imports, however deep', 'row.js', false],
    ['a page opened later', 'goods.js', true],
    ['what only a later page imports', 'swipe.js', true],
    ['a page whose path only ends like the launch page', 'member-goods.js', true],
  ])('%s: hinted %s', (_what, file, hinted) => {
    const out = withCompileHint('export const a=1', file, launch)
    expect(out).toBe(hinted ? '//# allFunctionsCalledOnLoad\nexport const a=1' : 'export const a=1')
  })

  it('is put in front once', () => {
    const once = withCompileHint('x()', 'goods.js', launch)
    // The second pass finds the hint at the start of the code and returns it as it is.
    expect(withCompileHint(once, 'goods.js', launch)).toBe(once)
    expect(once.indexOf(EAGER_COMPILE_HINT)).toBe(0)
  })
})
