/*
 * Drives the qualification form through a failed read of its record and a successful retry, with
 * both API calls mocked. Opening with an id marks the form as editing a filed record, so
 * submitting depends on that read having succeeded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { usePageScope } from '@/testing/pageScope'
import { flushPromises } from '@/testing/settle'
import { $Cache } from '@/utils/cache'

vi.mock('@/api/staffQualifyApi', () => ({ getAuth: vi.fn(), saveAuth: vi.fn() }))

const api = await import('@/api/staffQualifyApi')
const { useQualifyPage } = await import('./qualify')

const getAuth = vi.mocked(api.getAuth)
const saveAuth = vi.mocked(api.saveAuth)
const ON_FILE = { status: 30, real_name: '王芳', idcard_no: '110101199001011234', mobile: '13800000002', idcard_a: '/a.png', idcard_b: '/b.png', qualification: '/q.png', health_pic: '/h.png', reason: '照片模糊' }
const { run } = usePageScope()

beforeEach(() => {
  // onLoadPage stops at requireStaffToken() before reading, so a token is stored first.
  $Cache.set('STAFF_TOKEN', 'staff-token', 3600)
  getAuth.mockReset()
  saveAuth.mockReset().mockResolvedValue({ status: 200, msg: '提交成功', data: null } as never)
})

describe('the older qualification form', () => {
  it('files nothing over a record it could not read, and a retry that reads it offers the form', async () => {
    getAuth.mockRejectedValue('网络错误')
    const p = run(useQualifyPage)
    await p.onLoadPage({ id: '7' })
    expect(p.loadFailed.value).toBe(true)
    await p.submit()
    await flushPromises()
    expect(saveAuth).not.toHaveBeenCalled()

    getAuth.mockResolvedValue({ status: 200, msg: '', data: ON_FILE } as never)
    await p.readRecord()
    expect(p.loadFailed.value).toBe(false)
    // Every field is copied over, with status kept as the number 30; the spread compares a plain
    // copy of the reactive form.
    expect({ ...p.form }).toEqual(ON_FILE)
  })
})
