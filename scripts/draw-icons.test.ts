// @vitest-environment node
/** Every picture the screens ask the image base (and the app's own /static/ folder) for is shipped. */
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { MEMBER_CONFIG } from '@/components/MemberTabBar/memberTabBar'
import { STAFF_ITEMS } from '@/components/StaffTabBar/staffTabBar'
import { STORE_ITEMS } from '@/components/StoreTabBar/storeTabBar'
import { S_TABBAR_ITEMS } from '@/components/s-tabbar/sTabbar'
import { IMAGE_URL } from '@/config/config'
import { TILE_ICONS, staff_home_menu } from '@/pages/service_staff/index'
import { account_menu, service_menu } from '@/pages/service_staff/my'
import { QUICK_ACTIONS } from '@/pages/service_store/index'
import { STAFF_MARKER_ICON } from '@/features/serviceOrder/customerOrderDetail'
import { spreadMenuList } from '@/features/promotion/promotionCentre'
import { PICTURES } from './draw-icons'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
const PUBLIC_STATIC = join(ROOT, 'public/static')
/**
 * Takes a path relative to public/static, without a leading slash.
 */
const shipped = (underStatic: string) => existsSync(join(PUBLIC_STATIC, underStatic))

/**
 * Walks the folder recursively and returns paths that start with dir. ext is tested against the
 * bare file name and reused for every entry, so it must not carry the g flag, which would make
 * test() remember its position between names.
 */
function filesUnder(dir: string, ext: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesUnder(join(dir, e.name), ext) : ext.test(e.name) ? [join(dir, e.name)] : [],
  )
}

describe('the pictures under the image base', () => {
  it('are there for every bar, menu and marker the screens draw', () => {
    const addresses = [
      ...MEMBER_CONFIG.staff_navigation_bar.flatMap((i) => [i.pic, i.pics]),
      ...STAFF_ITEMS.flatMap((i) => [i.pic, i.pics]),
      ...STORE_ITEMS.flatMap((i) => [i.pic, i.pics]),
      ...S_TABBAR_ITEMS.flatMap((i) => [i.pic, i.pics]),
      ...Object.values(TILE_ICONS),
      ...staff_home_menu.map((i) => i.icon),
      ...account_menu.map((i) => i.icon),
      ...service_menu.map((i) => i.icon),
      ...QUICK_ACTIONS.map((i) => i.icon),
      ...spreadMenuList().map((i) => i.pic),
      STAFF_MARKER_ICON,
    ]
    // An address is reported either when it lies outside the image base or when its file is
    // absent. The extra 1 in the slice drops the slash after the base, giving the relative form
    // shipped expects.
    const missing = addresses.filter((a) => !a.startsWith(IMAGE_URL + '/') || !shipped(a.slice(IMAGE_URL.length + 1)))
    expect(missing).toEqual([])
  })

  it('are there for every address a page or the stand-in names under the image base as text', () => {
    // "IMAGE_URL + '/images/…'" in a template, and "/static/…" written into a page or a fixture
    const sources = [...filesUnder(join(ROOT, 'src'), /\.(vue|ts)$/), ...filesUnder(join(ROOT, 'mock-server/fixtures'), /\.json$/)].filter(
      (f) => !/\.test\.ts$/.test(f),
    )
    // A set, since the same picture may be named in several sources. Names go in relative to the
    // static folder, without a leading slash.
    const named = new Set<string>()
    for (const f of sources) {
      const text = readFileSync(f, 'utf8')
      // The captured path begins with a slash, so '/images/a.png' is stored as 'images/a.png'.
      for (const m of text.matchAll(/IMAGE_URL \+ '(\/[\w./-]+\.(?:png|jpe?g|gif|svg))'/g)) named.add(m[1].slice(1))
      // Works in two passes: the outer pattern takes the text between the brackets, the inner one
      // each single-quoted path in it. The inner capture starts after the slash, so nothing is
      // sliced off here.
      for (const m of text.matchAll(/iconPics = \[([^\]]*)\]/g)) for (const p of m[1].matchAll(/'\/([\w./-]+)'/g)) named.add(p[1])
      // "@/static/…" is bundled from src and is not asked of the server
      for (const m of text.matchAll(/(?<![@\w])\/static\/([\w./-]+\.(?:png|jpe?g|gif|svg))/g)) named.add(m[1])
    }
    // Guards the check below: if the patterns stopped matching, the set would be empty and an
    // empty list of missing files would prove nothing.
    expect(named.size).toBeGreaterThan(5)
    expect([...named].filter((p) => !shipped(p)).map((p) => relative(ROOT, join(PUBLIC_STATIC, p)))).toEqual([])
  })

  it('are drawn as the files their names say, a JPEG where the name says .jpg', () => {
    // The opening bytes that identify each format; a file's name alone says nothing about how it
    // was encoded.
    const PNG = [0x89, 0x50, 0x4e, 0x47]
    const JPEG = [0xff, 0xd8, 0xff]
    const wrong = PICTURES.filter(({ file }) => {
      // A picture that is not on disk makes the read throw, which fails the test before any
      // comparison.
      const head = [...readFileSync(join(PUBLIC_STATIC, file)).subarray(0, 4)]
      // Every name not ending in .jpg is held to the PNG signature.
      const want = file.endsWith('.jpg') ? JPEG : PNG
      // Runs over the expected bytes, so a JPEG is judged by three and its fourth is ignored. A
      // file shorter than its signature yields undefined and counts as wrong.
      return want.some((b, i) => head[i] !== b)
    })
    expect(wrong.map((p) => p.file)).toEqual([])
  })
})
