/** The customer's agent application: its state, the agreement and the submission, only ever the caller's own. */
import { userApiTable } from '../../src/api/tables/mall'
import { requireUser } from '../auth'
import { agentAgreement, agentApplicationOf, submitAgentApplication } from '../domain/agentApplications'
import { ok } from '../envelope'
import { answers } from './index'

export default answers(userApiTable, (r, ctx) => {
  r.answer('getAgentApplyInfo', (call) => ok(agentApplicationOf(ctx, requireUser(call).uid)))

  r.answer('getAgentAgreement', (call) => {
    requireUser(call)
    return ok({ content: agentAgreement(ctx) })
  })

  r.answer('applyAgent', (call) => {
    submitAgentApplication(ctx, requireUser(call).uid, call.input)
    return ok(null, '提交成功')
  })
})
