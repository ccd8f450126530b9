// @vitest-environment node
/**
 * The layering of the stand-in: route files answer through the domains and never
 * reach into each other; sockets and domains know nothing of the routes.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

/**
 * Reads the server's source files as text and checks the modules they import, so a forbidden
 * dependency fails a test without any module being loaded. One helper collects the sources of a
 * folder, another extracts their import paths, and the tests filter those against the rules for
 * that folder. Offenders are gathered as sentences, so a failure names the file and the import.
 */
const ROOT = fileURLToPath(new URL('../', import.meta.url))

const sources = (folder: string) =>
  readdirSync(ROOT + folder)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .map((f) => ({ file: `${folder}/${f}`, text: readFileSync(`${ROOT}${folder}/${f}`, 'utf8') }))

/** Every module a source imports or re-exports from, static or dynamic. */
function importsOf(text: string): string[] {
  const found: string[] = []
  // No quote may stand between the keyword and "from", which stops a match from running on into a
  // later import.
  for (const m of text.matchAll(/(?:^|\n)\s*(?:import|export)\b[^'"]*?from\s*['"]([^'"]+)['"]/g)) found.push(m[1])
  for (const m of text.matchAll(/(?:^|\n)\s*import\s*['"]([^'"]+)['"]/g)) found.push(m[1])
  for (const m of text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g)) found.push(m[1])
  return found
}

describe('what the stand-in modules import', () => {
  it('reads imports, re-exports and dynamic imports', () => {
    const text = "import a from './a'\nimport type { B } from \"./b\"\nexport { c } from './c'\nimport './d'\nconst e = await import('./e')"
    expect(importsOf(text)).toEqual(['./a', './b', './c', './d', './e'])
  })

  it('keeps every route file off the other route files', () => {
    // ./index is exempt because route files take answers() from it.
    const offending = sources('routes').flatMap(({ file, text }) =>
      importsOf(text)
        .filter((p) => p.startsWith('./') || p.startsWith('../routes/'))
        .filter((p) => p !== './index')
        .map((p) => `${file} imports ${p}`),
    )
    expect(offending).toEqual([])
  })

  it('keeps the domains and the sockets off the routes, and the domains off the HTTP side', () => {
    const offending = [...sources('domain'), ...sources('sockets')].flatMap(({ file, text }) => {
      // The ban on auth, envelope and server applies to domains alone; sockets may import them.
      const inDomain = file.startsWith('domain/')
      return importsOf(text)
        .filter((p) => p.includes('/routes/') || p === 'hono' || p.startsWith('hono/') || (inDomain && /\/(auth|envelope|server)$/.test(p)))
        .map((p) => `${file} imports ${p}`)
    })
    expect(offending).toEqual([])
  })

  it('names no file or folder after anything but what it holds', () => {
    const names = [...readdirSync(ROOT + 'routes'), ...readdirSync(ROOT + 'fixtures'), ...readdirSync(ROOT + 'domain'), ...readdirSync(ROOT + 'sockets')]
    expect(names.filter((n) => /discovery|frame|hub|\.chat\./.test(n))).toEqual([])
  })
})
