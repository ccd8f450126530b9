/**
 * The customer's mall order detail as the service side's client reaches it: the
 * same server call as the mall order API's detail, whose route it shadows.
 */
import { serviceApiTable } from '../../src/api/tables/service'
import { requireUser } from '../auth'
import { mallOrderAnswers } from '../mallOrderAnswers'
import { answers } from './index'

export default answers(serviceApiTable, (r) => {
  const a = mallOrderAnswers((call) => ({ side: 'user', id: requireUser(call).uid }))
  r.answer('getGoodsOrderDetail', a.getOrderDetail)
})
