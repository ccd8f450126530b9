/** The languages with their messages (keyed by the Chinese text, as the app looks them up) and the agreement texts by type. */
import { userApiTable } from '../../src/api/tables/mall'
import { agreement, locales } from '../domain/settings'
import { check, ok } from '../envelope'
import { answers } from './index'

export default answers(userApiTable, (r, ctx) => {
  r.answer('getLangList', () => ok(structuredClone(locales(ctx).list)))

  r.answer('getLangJson', () => ok(structuredClone(locales(ctx).messages)))

  r.answer('getUserAgreement', ({ params }) => {
    const a = agreement(ctx, params.id)
    check(a, '协议不存在')
    return ok({ type: Number(params.id), title: a.title, content: a.content })
  })
})
