// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { htmlAssets, measure, routeOfKey, staticClosure, type Manifest } from './budget'

/**
 * A small build in the shape of Vite's manifest. _shared.js is reached both through _vendor.js and
 * from the member page, so counting it twice would show. _late.js is only imported dynamically,
 * and src/pages/c/d.vue is tied to charts by its import alone, not by its route.
 */
const manifest: Manifest = {
  'index.html': { file: 'assets/index.js', isEntry: true, imports: ['_vendor.js'], dynamicImports: ['src/pages/member/index.vue', 'src/pages/a/b.vue'], css: ['assets/index.css'] },
  '_vendor.js': { file: 'assets/vendor.js', imports: ['_shared.js'] },
  '_shared.js': { file: 'assets/shared.js', css: ['assets/shared.css'] },
  '_late.js': { file: 'assets/late.js' },
  'src/pages/member/index.vue': { file: 'assets/member.js', isDynamicEntry: true, imports: ['_shared.js', '_hub.js'], dynamicImports: ['_late.js'], css: ['assets/member.css'] },
  '_hub.js': { file: 'assets/hub.js' },
  'src/pages/a/b.vue': { file: 'assets/b.js', isDynamicEntry: true, imports: ['_vendor.js'] },
  'src/pages/admin/statistics/index.vue': { file: 'assets/stats.js', isDynamicEntry: true },
  'src/pages/c/d.vue': { file: 'assets/d.js', isDynamicEntry: true, imports: ['_echarts.js'] },
  '_echarts.js': { file: 'assets/echarts.js', name: 'echarts' },
}

describe('budget', () => {
  it('follows static imports to any depth and leaves dynamic imports out', () => {
    // shared.js is two static steps away, by way of _vendor.js, and brings its stylesheet along.
    // The two pages are dynamic imports of the entry, so their files stay out.
    const c = staticClosure(manifest, 'index.html')
    expect([...c.js].sort()).toEqual(['assets/index.js', 'assets/shared.js', 'assets/vendor.js'])
    expect([...c.css].sort()).toEqual(['assets/index.css', 'assets/shared.css'])
  })

  it('reads the entry script, modulepreloads and stylesheets of index.html', () => {
    const html =
      '<script type="module" crossorigin src="/assets/index.js"></script><link rel="modulepreload" crossorigin href="/assets/vendor.js">' +
      '<link rel="stylesheet" crossorigin href="/assets/index.css"><link rel="icon" href="/favicon.ico">'
    // The leading slash is stripped so that these names equal the manifest's file names; measure
    // merges both into one set and would otherwise count a file twice. The icon link matches
    // neither kind and is dropped.
    expect(htmlAssets(html)).toEqual({ js: ['assets/index.js', 'assets/vendor.js'], css: ['assets/index.css'] })
  })

  it.each([
    ['src/pages/users/login/index.vue', 'pages/users/login/index'],
    ['src/pages/pages/users/login/index.vue', 'pages/users/login/index'],
  ])('reads the route of %s', (key, route) => {
    expect(routeOfKey(key)).toBe(route)
  })

  it('counts the entry page chunk in the entry, each shared file once, and holds other pages to their own chunk', () => {
    // Every file not named here weighs 1000, so the bytes of an entry row are its file count times
    // 1000.
    const size = (f: string) => ({ 'assets/b.js': 50_000, 'assets/stats.js': 90_000, 'assets/d.js': 45_000 })[f] ?? 1000
    const { rows } = measure(manifest, '<script type="module" src="/assets/index.js"></script>', size)
    // The entry JS label goes on in parentheses; cutting at the first one leaves a short key to
    // look it up by.
    const by = Object.fromEntries(rows.map((r) => [r.what.split(' (')[0], r]))
    // The five are index, vendor, shared, member and hub; index.js is named by the HTML as well
    // but counts once, and late.js stays out.
    expect(by['entry JS']).toMatchObject({ files: 5, bytes: 5000 })
    expect(by['entry CSS']).toMatchObject({ files: 3, bytes: 3000 })
    // Its static import of _vendor.js adds nothing to the 50,000. A page over its budget is still
    // an ordinary row, as measure only reports.
    expect(by['pages/a/b']).toMatchObject({ bytes: 50_000, budget: 40_000 })
    // This page is exempt by its listed route, the next one by the chart library it imports.
    expect(by['pages/admin/statistics/index'].budget).toBeUndefined()
    expect(by['pages/c/d'].budget).toBeUndefined()
    // The entry page is already inside the entry rows, so it gets no row of its own.
    expect(by['pages/member/index']).toBeUndefined()
  })
})
