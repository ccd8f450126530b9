/**
 * Page composables run inside an effect scope, as on an open page, so what they
 * watch and compute stops with the test; every scope a test made stops after it.
 */
import { afterEach } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { flushPromises } from './settle'

interface OpenablePage {
  onLoadPage(): void
  onShowPage(): unknown
}

interface RoutedPage {
  onLoad(query: Record<string, string>): unknown
  onShow(): unknown
}

/**
 * Call once at the top of a test file; answers `run` (build in a scope), `open` (build, load, first show),
 * `loaded` (build, load, and the calls the load made) and `enter` (build, load with a route's query, show).
 */
export function usePageScope() {
  const scopes: EffectScope[] = []
  afterEach(() => {
    for (const s of scopes.splice(0)) s.stop()
  })

  function run<P>(make: () => P): P {
    const scope = effectScope()
    scopes.push(scope)
    return scope.run(make)!
  }

  /** Builds the page's composable, then loads it and waits for its first show, as the page stack opens a page. */
  async function open<P extends OpenablePage>(make: () => P): Promise<P> {
    const p = run(make)
    p.onLoadPage()
    await p.onShowPage()
    return p
  }

  /** Builds the page's composable, then waits for its load and for the answers that load asked for. */
  async function loaded<P extends Pick<OpenablePage, 'onLoadPage'>>(make: () => P): Promise<P> {
    const p = run(make)
    await p.onLoadPage()
    await flushPromises()
    return p
  }

  /** Builds the page's composable and hands it the route's query and its first show, without waiting on either. */
  function enter<P extends RoutedPage>(make: () => P, query: Record<string, string>): P {
    const p = run(make)
    p.onLoad(query)
    p.onShow()
    return p
  }

  return { run, open, loaded, enter }
}
