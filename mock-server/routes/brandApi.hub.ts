/** The brands the member hub asks for when it opens. */
import { brandApiTable } from '../../src/api/tables/member'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(brandApiTable, (r, ctx) => {
  r.answer('brandIndexList', () => {
    const brands = (ctx.state.brands ?? []) as Array<{ id: number; name: string; logo?: string }>
    return ok(brands.map((b) => ({ id: b.id, name: b.name, logo: b.logo ?? '' })))
  })
})
