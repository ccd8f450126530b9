/** Where the customer-service and live-position sockets are: on this same server. */
import { socketUrlApiTable } from '../../src/api/tables/mall'
import { ok } from '../envelope'
import { socketAddresses } from '../sockets'
import { answers } from './index'

export default answers(socketUrlApiTable, (r) => {
  r.answer('getWorkermanUrl', ({ c }) => ok(socketAddresses(new URL(c.req.url).origin)))
})
