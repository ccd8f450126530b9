/**
 * Asks the browser to compile the code of the pages opened after launch as soon as it loads it.
 * V8 compiles a function the first time it is called, on the main thread: for a page that is
 * the tap that first opens it, which then also pays for compiling the page's setup, its render
 * functions and every piece they use. Chromium reads the comment below at the top of a script
 * as "all of this file's functions will be called" and compiles them while it loads the file
 * (the idle fetching of the next pages' code), so the tap runs code already compiled.
 *
 * The entry, the launch page (the member hub) and what they import run at launch and keep the
 * default: compiling the whole of them eagerly would only lengthen the start.
 */
import type { Plugin } from 'vite'

import { ENTRY_ROUTE } from './budget.ts'

export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** What the bundle says of a chunk, as far as choosing its hint goes. */
export interface ChunkFacts {
  fileName: string
  isEntry: boolean
  imports: string[]
  facadeModuleId: string | null
}

/** The chunks loaded at launch: the entries, the launch page's own chunk and, transitively, their static imports. */
export function launchChunks(chunks: ChunkFacts[], launchPage = `/src/${ENTRY_ROUTE}.vue`): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const launch = new Set<string>()
  const visit = (name: string) => {
    if (launch.has(name)) return
    launch.add(name)
    for (const i of byName.get(name)?.imports ?? []) visit(i)
  }
  for (const c of chunks) if (c.isEntry || (c.facadeModuleId ?? '').replace(/\\/g, '/').endsWith(launchPage)) visit(c.fileName)
  return launch
}

/** The chunk's code with the hint in front, unless it is loaded at launch or already has it. */
export function withCompileHint(code: string, fileName: string, launch: Set<string>): string {
  if (launch.has(fileName) || code.startsWith(EAGER_COMPILE_HINT)) return code
  return EAGER_COMPILE_HINT + code
}

export function compileHintsPlugin(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    // after minifying, which would drop the comment
    enforce: 'post',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).flatMap((o) => (o.type === 'chunk' ? [o] : []))
      const launch = launchChunks(chunks)
      for (const c of chunks) c.code = withCompileHint(c.code, c.fileName, launch)
    },
  }
}
