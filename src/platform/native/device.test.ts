import { describe, expect, it, vi } from 'vitest'
import {
  _setFakeClipboard,
  _setFakeNotifications,
  _setFakeSharer,
  _setSystemInfo,
  createMemoryBackend,
  feedbackState,
  getClipboardData,
  getNotificationPermission,
  getPushClientId,
  getStorageSync,
  installBackend,
  makePhoneCall,
  memoryClipboard,
  openNotificationSettings,
  openInSystem,
  openUpdateLink,
  setClipboardData,
  share,
  type NotificationStatus,
} from '@/platform'

/**
 * Installs a new memory backend whose openExternal is a spy and returns the spy, so a case can
 * check the exact address handed out or that none was. It must run before the call under test.
 */
function external() {
  const openExternal = vi.fn()
  installBackend(createMemoryBackend({ openExternal }))
  return openExternal
}

describe('clipboard', () => {
  it('copies and reads back, and shows no toast of its own', async () => {
    await expect(setClipboardData({ data: 'SN20250101' })).resolves.toEqual({ errMsg: 'setClipboardData:ok' })
    await expect(getClipboardData()).resolves.toMatchObject({ data: 'SN20250101' })
    expect(feedbackState.toast).toBeNull()
  })

  it('reports a refused copy as a failure', async () => {
    _setFakeClipboard({ write: () => Promise.reject(new Error('denied')), read: async () => '' })
    await expect(setClipboardData({ data: 'x' })).rejects.toEqual({ errMsg: 'setClipboardData:fail' })
  })
})

describe('makePhoneCall', () => {
  // Spaces and dashes go, a leading plus stays. The # has to become %23, as a bare one would start
  // a URL fragment. From the script text only the digits 1 and 123 survive, giving tel:1123.
  it.each([
    ['138 0013 8000', 'tel:13800138000'],
    ['+86-21-6000 0000', 'tel:+862160000000'],
    ['10086,1#', 'tel:10086,1%23'],
    ['javascript:alert(1)//123', 'tel:1123'],
  ])('dials %j as %s', async (phoneNumber, url) => {
    const open = external()
    await makePhoneCall({ phoneNumber })
    expect(open).toHaveBeenCalledWith(url)
  })

  // None of these holds a digit to dial; undefined stands for a caller whose record lacks the
  // number.
  it.each(['', 'abc', undefined])('refuses %j without dialling', async (phoneNumber) => {
    const open = external()
    await expect(makePhoneCall({ phoneNumber: phoneNumber as string })).rejects.toEqual({ errMsg: 'makePhoneCall:fail invalid phone number' })
    expect(open).not.toHaveBeenCalled()
  })
})

describe('share', () => {
  const link = { title: '邀请你来做美容', summary: '首单立减', href: 'https://app.test/#/pages/index?spid=9' }

  it('uses the system share sheet where there is one', async () => {
    const sheet = vi.fn(async () => true)
    _setFakeSharer({ share: sheet })
    await expect(share(link)).resolves.toEqual({ errMsg: 'share:ok', method: 'system' })
    // summary and href go out as text and url, the field names of the Web Share API.
    expect(sheet).toHaveBeenCalledWith({ title: link.title, text: link.summary, url: link.href })
  })

  it('copies the link and says so where there is none', async () => {
    const clip = memoryClipboard()
    _setFakeClipboard(clip)
    await expect(share(link)).resolves.toEqual({ errMsg: 'share:ok', method: 'copy' })
    expect(clip.text).toBe(link.href)
    // This toast belongs to share; a plain setClipboardData shows none, so its callers bring their
    // own message.
    expect(feedbackState.toast?.title).toBe('链接已复制，快去分享吧')
  })

  it('rejects a dismissed share sheet as a cancel and copies nothing', async () => {
    const clip = memoryClipboard('before')
    _setFakeClipboard(clip)
    // AbortError is the name the Web Share API rejects with on dismissal. Falling back to a copy
    // here would overwrite the clipboard after the user declined, which the text "before" would
    // reveal.
    _setFakeSharer({ share: () => Promise.reject(Object.assign(new Error('x'), { name: 'AbortError' })) })
    await expect(share(link)).rejects.toEqual({ errMsg: 'share:fail cancel' })
    expect(clip.text).toBe('before')
  })
})

describe('push client id', () => {
  it('is a random id made once and kept', async () => {
    const { cid } = await getPushClientId()
    expect(cid).toMatch(/^[0-9a-f]{32}$/)
    await expect(getPushClientId()).resolves.toMatchObject({ cid })
    // The id lives with the backend, so a new one leads to a different id instead of the one
    // handed out earlier.
    installBackend(createMemoryBackend())
    const other = (await getPushClientId()).cid
    expect(other).not.toBe(cid)
    // The id just made does not appear in ordinary storage under this key.
    expect(getStorageSync('push_cid')).toBe('')
  })
})

describe('notification permission', () => {
  // Fakes a permission that moves from start to answer once requested; without an answer it stays
  // as it was. The returned spy tells whether the user was prompted.
  function permission(start: NotificationStatus, answer: NotificationStatus = start) {
    let status = start
    const request = vi.fn(async () => (status = answer))
    _setFakeNotifications({ status: () => status, request })
    return request
  }

  // A browser without notifications counts as enabled, like a granted one; the raw status is
  // passed along so callers can still tell them apart.
  it.each([
    ['granted', true],
    ['unsupported', true],
    ['default', false],
    ['denied', false],
  ] as const)('on a phone %s counts as enabled: %s', async (status, enabled) => {
    _setSystemInfo({ platform: 'android' })
    permission(status)
    await expect(getNotificationPermission()).resolves.toEqual({ enabled, status })
  })

  // The same two states read as disabled on android; the platform changes only the enabled flag,
  // not the status.
  it.each(['default', 'denied'] as const)('elsewhere even %s counts as on, so a desktop is never prompted', async (status) => {
    _setSystemInfo({ platform: 'web' })
    permission(status)
    await expect(getNotificationPermission()).resolves.toEqual({ enabled: true, status })
  })

  it('the settings stand-in asks the browser once it was never asked', async () => {
    const request = permission('default', 'granted')
    // The result reflects the state after the prompt, not the one before it.
    await expect(openNotificationSettings()).resolves.toEqual({ enabled: true, status: 'granted' })
    expect(request).toHaveBeenCalledOnce()
  })

  it('after a refusal it can only point to the browser’s settings', async () => {
    const request = permission('denied')
    await expect(openNotificationSettings()).resolves.toEqual({ enabled: false, status: 'denied' })
    // Browsers do not prompt again after a denial, so a request would achieve nothing and a toast
    // gives directions instead.
    expect(request).not.toHaveBeenCalled()
    expect(feedbackState.toast?.title).toContain('浏览器')
  })
})

// Both openers keep the same link rules; the name in each row also builds the expected errMsg, so
// it must match the function's own.
describe.each([
  ['openUpdateLink', openUpdateLink],
  ['openInSystem', openInSystem],
] as const)('%s', (api, openLink) => {
  it('hands a web link to the system', async () => {
    const open = external()
    await openLink('https://dl.test/lumora-1.0.1.apk')
    expect(open).toHaveBeenCalledWith('https://dl.test/lumora-1.0.1.apk')
  })

  // Other schemes, plain text and a relative path are all refused before anything is opened.
  it.each(['', 'javascript:alert(1)', 'file:///etc/passwd', 'not a link', '/statements/bill.csv'])('refuses %j', async (url) => {
    const open = external()
    await expect(openLink(url)).rejects.toEqual({ errMsg: api + ':fail invalid link' })
    expect(open).not.toHaveBeenCalled()
  })
})
