/** The update check: the newest app version and where it can be had. */
import { appUpdateTable } from '../../src/api/tables/app'
import { offeredApp } from '../domain/settings'
import { ok } from '../envelope'
import { answers, listed } from './index'

export default answers(appUpdateTable, (r, ctx) => {
  listed(r, 'getNewApp', () => ok({ ...offeredApp(ctx) }))
})
