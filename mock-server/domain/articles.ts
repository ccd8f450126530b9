/** The mall's news articles, each with the goods it links to. */
import type { ServerContext } from '../context'
import { family, refuse, type Domain } from './common'
import { findGoods } from './mall'

export interface Article {
  id: number
  title: string
  catename: string
  add_time: string
  visit?: number
  /** HTML, as the back office wrote it */
  content: string
  product_id: number
}

export const domain: Domain = {
  name: 'articles',
  seed(ctx, f) {
    ctx.state.articles = { list: family<Article[]>(f, 'articles', []) }
  },
}

/** One article with its goods; a view counts. */
export function articleDetail(ctx: ServerContext, id: unknown) {
  const a = (ctx.state.articles.list as Article[]).find((x) => x.id === Number(id))
  refuse(a, '文章不存在')
  if (a.visit !== undefined) a.visit += 1
  const g = a.product_id ? findGoods(ctx, a.product_id) : undefined
  const { content, product_id: _p, ...info } = a
  return {
    ...info,
    content: { content },
    store_info: g ? { id: g.id, image: g.image, store_name: g.store_name, price: g.price, ot_price: g.ot_price } : {},
  }
}
