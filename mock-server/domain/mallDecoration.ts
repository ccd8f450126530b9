/**
 * What decorates the mall: the opening advert of each brand, the blocks of the
 * fixed-layout home, the decorated pages (a brand's decorated home and the topic
 * pages), the category layout each brand shows (a test or demo may switch it)
 * and the version of the category tree.
 */
import type { ServerContext } from '../context'
import { family, own, refuse, type Domain } from './common'

export interface OpenAdvert {
  status: number
  value: string[]
  video_link: string
}

export interface DecoratedPage {
  id: number
  title: string
  bgColor: string
  bgPic: string
  bgTabVal: number
  sortMpTop: number
  isSortType: number
  /** the ordered blocks, each with its `name` */
  value: Array<Record<string, unknown> & { name: string }>
  /** the page's own footer menu (`DiyFooterConfig`), when it has one */
  footer?: Record<string, unknown>
}

interface DecorationState {
  adverts: Record<string, OpenAdvert>
  home: Record<string, unknown>
  pages: DecoratedPage[]
  /** the decorated page each brand's home draws, when it has one */
  homePages: Record<string, number>
  /** the category layout (1, 2 or 3) by brand */
  categoryLayouts: Record<string, number>
  /** brands whose mall uses the decorated footer and home */
  diyBrands: number[]
  categoryVersion: string
}

export const domain: Domain = {
  name: 'mallDecoration',
  seed(ctx, f) {
    ctx.state.mallDecoration = {
      adverts: structuredClone(family(f, 'adverts', {})),
      home: structuredClone(family(f, 'home', {})),
      pages: structuredClone(family(f, 'pages', [])),
      homePages: structuredClone(family(f, 'home_pages', {})),
      categoryLayouts: { ...family<Record<string, number>>(f, 'category_layouts', {}) },
      diyBrands: [...family<number[]>(f, 'diy_brands', [])],
      categoryVersion: String(family(f, 'category_version', '1')),
    } satisfies DecorationState
  },
}

const slice = (ctx: ServerContext): DecorationState => ctx.state.mallDecoration

/** A brand's opening advert; a brand without one answers status 0. */
export const openAdvert = (ctx: ServerContext, brand: number): OpenAdvert =>
  structuredClone(own(slice(ctx).adverts, String(brand)) ?? { status: 0, value: [], video_link: '' })

export const isDiyBrand = (ctx: ServerContext, brand: number): boolean => slice(ctx).diyBrands.includes(brand)

/** The category layout a brand shows (layout 1 where none is set). */
export const categoryLayout = (ctx: ServerContext, brand: number): number => own(slice(ctx).categoryLayouts, String(brand)) ?? 1

/** Switches a brand's category layout (the back office's setting). */
export function setCategoryLayout(ctx: ServerContext, brand: number, layout: unknown): void {
  const n = Number(layout)
  refuse([1, 2, 3].includes(n), 'layout must be 1, 2 or 3')
  slice(ctx).categoryLayouts[String(brand)] = n
}

export const categoryVersion = (ctx: ServerContext): string => slice(ctx).categoryVersion

/** The fixed-layout home's block settings. */
export const homeSettings = (ctx: ServerContext): Record<string, unknown> => structuredClone(slice(ctx).home)

/** A decorated page by id; id 0 is the brand's decorated home. */
export function decoratedPage(ctx: ServerContext, id: unknown, brand: number): DecoratedPage {
  const wanted = Number(id) || own(slice(ctx).homePages, String(brand)) || 0
  const p = slice(ctx).pages.find((x) => x.id === wanted)
  refuse(p, '页面不存在')
  return structuredClone(p)
}
