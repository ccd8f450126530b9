/**
 * The mall's delivery-address answers, the same on the customer side ("/api/")
 * and the staff side ("/staffapi/"): each route file hands over its own holder
 * check, so a buyer only ever reads and changes the book of their own side.
 */
import type { Call } from './routes/index'
import { deleteMallAddress, mallAddressesOf, saveMallAddress, setDefaultMallAddress, shownMallAddress } from './domain/mallAddresses'
import type { MallBuyer } from './domain/mallOrders'
import { ok, type ApiEnvelope } from './envelope'

type Reply = (call: Call) => ApiEnvelope

const pageRows = <T>(rows: T[], input: Record<string, unknown>): T[] => {
  const page = Math.max(1, Math.floor(Number(input.page)) || 1)
  const limit = Math.min(100, Math.max(1, Math.floor(Number(input.limit)) || 20))
  return rows.slice((page - 1) * limit, page * limit)
}

/** The address answers by client function name, for a side whose holder `buyer` returns (or refuses). */
export function mallAddressAnswers(buyer: (call: Call) => MallBuyer): Record<'getAddressList' | 'editAddress' | 'setAddressDefault' | 'delAddress', Reply> {
  return {
    getAddressList: (call) => ok(pageRows(mallAddressesOf(call.ctx, buyer(call)), call.input).map(shownMallAddress)),
    editAddress: (call) => {
      const saved = saveMallAddress(call.ctx, buyer(call), call.input)
      return ok({ id: saved.id }, '保存成功')
    },
    setAddressDefault: (call) => {
      setDefaultMallAddress(call.ctx, buyer(call), call.params.id)
      return ok(null, '设置成功')
    },
    delAddress: (call) => {
      deleteMallAddress(call.ctx, buyer(call), call.params.id)
      return ok(null, '删除成功')
    },
  }
}
