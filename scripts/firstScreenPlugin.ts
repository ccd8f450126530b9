/**
 * Build step: writes the member hub's first screen into index.html, so the phone
 * draws it from the HTML alone, and links the stylesheets the hub is drawn with
 * so the written screen is laid out exactly as the app's hub will be.
 *
 * The screen is rendered by src/pages/member/firstScreen.ts from the hub's own
 * tables; the scoped-style marks are computed the way the Vue plugin computes
 * them for a production build (path + source).
 */
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { relative, resolve } from 'node:path'
import { runnerImport, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite'

import type { FirstScreenScopes } from '../src/pages/member/firstScreen'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk
type Renderer = typeof import('../src/pages/member/firstScreen')

const HUB_SOURCE = 'src/pages/member/index.vue'

/** The scoped-style mark the Vue plugin gives a component in a production build. */
export function productionScopeId(root: string, file: string): string {
  const rel = relative(root, resolve(root, file)).replace(/\\/g, '/')
  return createHash('sha256')
    .update(rel + readFileSync(resolve(root, file), 'utf8'))
    .digest('hex')
    .substring(0, 8)
}

/** The hub chunk's stylesheets and those of the chunks it imports, in the order the app would load them. */
export function hubStylesheets(bundle: OutputBundle, hubSource = HUB_SOURCE): string[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const hub = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith('/' + hubSource))
  if (!hub) throw new Error('first screen: no chunk for ' + hubSource)
  const byName = new Map(chunks.map((c) => [c.fileName, c]))
  const out: string[] = []
  const seen = new Set<string>()
  const walk = (c: OutputChunk) => {
    // the entry's own stylesheets are linked by the build already
    if (seen.has(c.fileName) || c.isEntry) return
    seen.add(c.fileName)
    for (const i of c.imports) {
      const dep = byName.get(i)
      if (dep) walk(dep)
    }
    for (const css of (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) {
      if (!out.includes(css)) out.push(css)
    }
  }
  walk(hub)
  return out
}

/** Pictures the renderer took from the sources become data addresses: the screen needs no other request. */
function inlineSourcePictures(root: string, html: string): string {
  return html.replace(/src="(\/src\/[^"]+\.svg)"/g, (_m, path: string) => {
    const svg = readFileSync(resolve(root, '.' + path), 'utf8')
    return `src="data:image/svg+xml,${encodeURIComponent(svg).replace(/'/g, '%27')}"`
  })
}

export function firstScreenPlugin(): Plugin {
  let root = process.cwd()
  return {
    name: 'lumora-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root
    },
    transformIndexHtml: {
      order: 'post',
      async handler(_html, ctx) {
        if (!ctx.bundle) return
        const { module } = await runnerImport<Renderer>('/src/pages/member/firstScreen.ts', {
          root,
          configFile: false,
          logLevel: 'error',
          resolve: { alias: { '@': resolve(root, 'src') } },
        })
        const scopes = Object.fromEntries(
          Object.entries(module.FIRST_SCREEN_SOURCES).map(([k, file]) => [k, productionScopeId(root, file)]),
        ) as unknown as FirstScreenScopes
        const screen = inlineSourcePictures(root, module.renderFirstScreen(scopes))
        // the hub's stylesheets go in the page itself: the written screen waits for no request
        const css = hubStylesheets(ctx.bundle)
          .map((file) => {
            const asset = ctx.bundle![file]
            return asset && asset.type === 'asset' ? String(asset.source) : ''
          })
          .join('\n')
        const tags: HtmlTagDescriptor[] = [{ tag: 'style', attrs: { 'data-first-screen-style': '' }, children: css, injectTo: 'head' }]
        return { html: _html.replace(/<body>(\s*)/, (m) => m + screen + '\n    '), tags }
      },
    },
  }
}
