/** The update check: the newest app version and where it can be had. */
import { appUpdateTable } from '../../src/utils/appEndpoints'
import { ok } from '../envelope'
import { answers } from './index'
import { listed } from './upload'

/** The version the stand-in offers; set ctx.state.newApp to offer a newer one in a demo or test. */
export const CURRENT_APP = { version: '1.0.0', url: '', update_info: '' }

export default answers(appUpdateTable, (r, ctx) => {
  listed(r, 'getNewApp', () => ok({ ...CURRENT_APP, ...(ctx.state.newApp ?? {}) }))
})
