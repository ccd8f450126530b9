/**
 * The mall's agent applications ("代理商申请"): at most one per customer, with
 * its state (0 submitted and waiting, 1 approved, 2 refused with a reason), and
 * the agreement text. A submission needs the SMS code sent to the phone it names;
 * a pending or approved application is not submitted again. The back office
 * (the stand-in's review control) approves or refuses a waiting one; an approved
 * agent is an agent of the division scheme on the user record.
 */
import type { ServerContext } from '../context'
import { family, refuse, type Domain } from './common'
import { findUser } from './people'
import { checkSmsCode } from './verification'

export interface AgentApplication {
  uid: number
  status: 0 | 1 | 2
  agent_name: string
  name: string
  phone: string
  division_invite: string
  images: string[]
  refusal_reason: string
}

interface AgentState {
  applications: AgentApplication[]
  agreement: string
}

export const domain: Domain = {
  name: 'agentApplications',
  seed(ctx, f) {
    ctx.state.agentApplications = {
      applications: family(f, 'applications', []),
      agreement: family<{ content: string }>(f, 'agreement', { content: '' }).content,
    } satisfies AgentState
  },
}

const slice = (ctx: ServerContext): AgentState => ctx.state.agentApplications

export const agentAgreement = (ctx: ServerContext): string => slice(ctx).agreement

/** The customer's application as the page reads it: status -1 when there is none. */
export function agentApplicationOf(ctx: ServerContext, uid: number) {
  const a = slice(ctx).applications.find((x) => x.uid === uid)
  if (!a) return { status: -1 }
  const { uid: _u, ...shown } = a
  return structuredClone(shown)
}

const MOBILE = /^1[3-9]\d{9}$/
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/** Takes a submission after the same checks as the form, and the phone's SMS code. */
export function submitAgentApplication(ctx: ServerContext, uid: number, f: Record<string, unknown>): void {
  const agent_name = text(f.agent_name)
  const name = text(f.name)
  const phone = text(f.phone)
  const images = Array.isArray(f.images) ? f.images.filter((x): x is string => typeof x === 'string' && !!x) : []
  refuse(agent_name, '请输入代理商名称')
  refuse([...agent_name].length <= 30, '代理商名称最多30个字')
  refuse(name, '请输入姓名')
  refuse(MOBILE.test(phone), '请输入正确的手机号')
  refuse(text(f.code), '请填写验证码')
  refuse(images.length > 0, '请上传营业执照及行业相关资质证明图片')
  refuse(images.length <= 10, '图片最多可上传10张')
  const list = slice(ctx).applications
  const earlier = list.find((x) => x.uid === uid)
  refuse(!earlier || earlier.status === 2, earlier?.status === 1 ? '您的申请已通过审核' : '您的申请正在审核中')
  refuse(checkSmsCode(ctx, phone, 'login', f.code), '验证码不正确或已过期')
  const made: AgentApplication = { uid, status: 0, agent_name, name, phone, division_invite: text(f.division_invite), images, refusal_reason: '' }
  if (earlier) Object.assign(earlier, made)
  else list.push(made)
}

/** The review codes of an agent application. */
export const AGENT_REVIEW_CODES = { approved: 1, refused: 2 } as const

/**
 * The back office's decision on a customer's waiting agent application (named by
 * the customer's uid, as each holds one): approved, or refused with a reason.
 */
export function reviewAgentApplication(ctx: ServerContext, uid: number, status: number, reason = ''): { id: number; status: number } {
  refuse(status === AGENT_REVIEW_CODES.approved || status === AGENT_REVIEW_CODES.refused, 'status is 1 or 2')
  const a = slice(ctx).applications.find((x) => x.uid === uid)
  refuse(a, `no agent application of ${uid}`, 404)
  refuse(a.status === 0, `the agent application of ${uid} is not pending`, 409)
  if (status === AGENT_REVIEW_CODES.approved) {
    const u = findUser(ctx, uid)
    refuse(u, `the applicant ${uid} has no account any more`, 409)
    u.is_agent = 1
  }
  a.status = status as 1 | 2
  a.refusal_reason = status === AGENT_REVIEW_CODES.refused ? reason : ''
  return { id: uid, status }
}
