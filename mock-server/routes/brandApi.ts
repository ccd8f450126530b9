/** The brands the member hub asks for when it opens. */
import { brandApiTable } from '../../src/api/tables/member'
import { brands } from '../domain/catalogue'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(brandApiTable, (r, ctx) => {
  r.answer('brandIndexList', () => ok(brands(ctx).map((b) => ({ id: b.id, name: b.name, logo: b.logo ?? '' }))))
})
