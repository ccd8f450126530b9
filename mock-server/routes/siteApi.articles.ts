/** The mall's news articles with their linked goods. */
import { siteApiTable } from '../../src/api/tables/mall'
import { articleDetail } from '../domain/articles'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(siteApiTable, (r, ctx) => {
  r.answer('getArticleDetails', (call) => ok(articleDetail(ctx, call.params.id)))
})
