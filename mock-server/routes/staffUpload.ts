/** The staff member's uploads ("/staffapi/"): a picture, and the watermarked check-in photo. */
import { staffUploadTable } from '../../src/api/tables/app'
import { requireStaff } from '../auth'
import { ownsOrderNumber } from '../domain/staffOrders'
import { check, ok } from '../envelope'
import { pictureAddress } from '../uploads'
import { answers, listed } from './index'

export default answers(staffUploadTable, (r, ctx) => {
  listed(r, 'uploadImage', async (call) => {
    requireStaff(call)
    return ok({ url: await pictureAddress(call) }, '上传成功')
  })
  // the app marks the photo itself; the order number says which order it proves
  listed(r, 'uploadImageWater', async (call) => {
    const staff = requireStaff(call)
    check(typeof call.input.ordersn === 'string' && call.input.ordersn !== '', '缺少订单号')
    // a check-in photo proves one of the caller's own orders, never another staff member's
    check(ownsOrderNumber(ctx, staff.id, call.input.ordersn), '订单不存在')
    return ok({ src: await pictureAddress(call) }, '上传成功')
  })
})
