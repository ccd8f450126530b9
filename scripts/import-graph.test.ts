// @vitest-environment node
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

import { circles, importGraph, importsOf, type Graph } from './import-graph'

/**
 * A name that appears only as a target needs no key, since circles() treats a missing entry as
 * having no imports.
 */
const graph = (edges: Record<string, string[]>): Graph => new Map(Object.entries(edges).map(([k, v]) => [k, new Set(v)]))

describe('import graph', () => {
  it('reads static and type-only imports and re-exports, not lazy ones', () => {
    const text = [
      "import { a } from '@/utils/a'",
      "import type { B } from './b'",
      "export { c } from '../c'",
      "import './side.css'",
      "const page = () => import('@/pages/x.vue')",
      "import {\n  d,\n  e,\n} from './de'",
    ].join('\n')
    // The specifiers come back in source order. The braces spread over several lines still match,
    // while `import(` fails because the pattern wants whitespace after the keyword.
    expect(importsOf(text)).toEqual(['@/utils/a', './b', '../c', './side.css', './de'])
  })

  it.each([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two modules importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a longer loop beside a clean branch', { a: ['b'], b: ['c'], c: ['a', 'd'], d: [] }, [['a', 'b', 'c']]],
  ])('finds the circles of %s', (_name, edges, expected) => {
    // Names inside a circle are sorted, so expected groups are written alphabetically. In the last
    // case d forms a group of one, which is dropped.
    expect(circles(graph(edges))).toEqual(expected)
  })

  it('finds none in the app', () => {
    const root = fileURLToPath(new URL('../src', import.meta.url))
    expect(circles(importGraph(root))).toEqual([])
  })
})
