/** The public site settings; the position views keep the map service key from them. */
import { siteApiTable } from '../../src/api/tables/mall'
import { ok } from '../envelope'
import { answers } from './index'
import { discovery2 } from './serviceApi.discovery2'

export default answers(siteApiTable, (r, ctx) => {
  r.answer('siteConfig', () => ok({ ...discovery2(ctx).site }))
})
