/**
 * The import graph of `src`, read from the source text, and the circles in it. A circle
 * means a module can run before one it needs has finished loading, so the tree keeps none;
 * type-only imports count too (they tie the two files' designs together all the same).
 * Lazy `import()` calls are left out: they load on demand, after both modules are done.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, normalize, relative } from 'node:path'

export type Graph = Map<string, Set<string>>

const IMPORT = /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/g

/** The module specifiers a source text imports statically. */
export function importsOf(text: string): string[] {
  return [...text.matchAll(IMPORT)].map((m) => m[1])
}

function sourceFiles(root: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(root)) {
    const p = join(root, name)
    if (statSync(p).isDirectory()) out.push(...sourceFiles(p))
    else if (/\.(ts|vue)$/.test(name) && !/\.test\.ts$|\.d\.ts$/.test(name)) out.push(p)
  }
  return out
}

/** The graph of the modules under `root` (`@/` names `root`); the keys are paths relative to it. */
export function importGraph(root: string, read: (file: string) => string = (f) => readFileSync(f, 'utf8')): Graph {
  const files = sourceFiles(root)
  const known = new Set(files.map((f) => relative(root, f)))
  const resolve = (from: string, specifier: string): string | undefined => {
    let base: string
    if (specifier.startsWith('@/')) base = specifier.slice(2)
    else if (specifier.startsWith('.')) base = normalize(join(dirname(from), specifier))
    else return undefined
    return [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts'), join(base, 'index.vue')].find((c) => known.has(c))
  }
  const graph: Graph = new Map()
  for (const f of files) {
    const rel = relative(root, f)
    const deps = new Set<string>()
    for (const specifier of importsOf(read(f))) {
      const to = resolve(rel, specifier)
      if (to && to !== rel) deps.add(to)
    }
    graph.set(rel, deps)
  }
  return graph
}

/** Each set of modules that reach one another (two or more), found by Tarjan's walk. */
export function circles(graph: Graph): string[][] {
  let next = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  const visit = (v: string) => {
    index.set(v, next)
    low.set(v, next++)
    stack.push(v)
    onStack.add(v)
    for (const w of graph.get(v) ?? []) {
      if (!index.has(w)) {
        visit(w)
        low.set(v, Math.min(low.get(v)!, low.get(w)!))
      } else if (onStack.has(w)) low.set(v, Math.min(low.get(v)!, index.get(w)!))
    }
    if (low.get(v) === index.get(v)) {
      const group: string[] = []
      let w: string
      do {
        w = stack.pop()!
        onStack.delete(w)
        group.push(w)
      } while (w !== v)
      if (group.length > 1) found.push(group.sort())
    }
  }
  for (const v of graph.keys()) if (!index.has(v)) visit(v)
  return found
}
