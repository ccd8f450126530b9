/*
 * Checks the update popup at three levels: the helpers that format progress and judge the server's
 * record, the mounted component on a fake platform, and the composable alone with its check and
 * download passed in. For the component tests serve() must install its backend before check()
 * runs, since that is what triggers the request. The versions a user closed live in module state
 * shared by all the tests, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Icon } from 'vant'

import { i18n } from '@/i18n'
import { createMemoryBackend, feedbackLog, installBackend } from '@/platform'
import { useBrowserLikeNodeName } from '@/utils/sanitize.testing'
import AppUpdate from './index.vue'
import { _resetDismissed, progressLine, toUpdateInfo, useAppUpdate, type AppUpdateExpose, type UpdateInfo } from './appUpdate'

useBrowserLikeNodeName()

const global = { plugins: [i18n], components: { VanIcon: Icon } }
/**
 * The size is 10 * 1024 * 1024 bytes, which the progress line shows as 10.00M. The onerror
 * attribute is there to prove that the notes are sanitised.
 */
const NEWER = {
  version: '9.0.0',
  update_info: '<p>修复若干问题</p><img src="x" onerror="alert(1)">',
  url: 'https://example.test/lumora-9.apk',
  size: 10485760,
}

/** The platform on a fake network: the update endpoint answers `data`; links opened are kept. */
function serve(data: Record<string, unknown> | null) {
  const opened: string[] = []
  const asked: string[] = []
  installBackend(
    createMemoryBackend({
      fetch: async (input) => {
        asked.push(String(input))
        // Two statuses must be 200 for the check to go on: the HTTP one, which Response defaults
        // to, and the one in the envelope.
        return new Response(JSON.stringify({ status: 200, msg: 'ok', data }), { headers: { 'content-type': 'application/json' } })
      },
      openExternal: (url) => void opened.push(url),
    }),
  )
  return { opened, asked }
}

beforeEach(() => {
  // Without this, closing 9.0.0 in one test would keep the popup shut in a later one mounted
  // without force.
  _resetDismissed()
})

async function check(w: ReturnType<typeof mount>) {
  await (w.vm as unknown as AppUpdateExpose).update()
  // update() has already waited for the answer; this lets Vue render the popup before the test
  // looks at it.
  await flushPromises()
}

describe('the update record', () => {
  it('shows 5,242,880 of 10,485,760 bytes as 5.00M/10.00M', () => {
    expect(progressLine(5242880, 10485760)).toBe('下载进度:5.00M/10.00M')
  })

  it.each([
    ['an older version', { version: '0.0.1', url: 'https://x.test/a' }],
    ['no link', { version: '9.0.0' }],
    ['a link that is not a web address', { version: '9.0.0', url: 'javascript:alert(1)' }],
  ])('offers nothing for %s', (_c, data) => {
    // The first case fails the version comparison with 1.0.0; the other two fail because webLink
    // turns their url into an empty string.
    expect(toUpdateInfo(data, '1.0.0')).toBeNull()
  })
})

describe('AppUpdate', () => {
  it('asks the update endpoint and shows the sanitised notes of a newer version', async () => {
    const net = serve(NEWER)
    const w = mount(AppUpdate, { global })
    await check(w)
    expect(net.asked[0]).toMatch(/\/api\/get_new_app\?version=1\.0\.0&platform=/)
    expect(w.find('.au-title').text()).toBe('发现新版本9.0.0')
    expect(w.find('.au-info').html()).toContain('<p>修复若干问题</p>')
    expect(w.find('.au-info').html()).not.toContain('onerror')
  })

  it('a forced version has no close icon', async () => {
    serve({ ...NEWER, is_force: 1 })
    const w = mount(AppUpdate, { props: { force: true }, global })
    await check(w)
    expect(w.find('.app-update').exists()).toBe(true)
    expect(w.find('.au-close').exists()).toBe(false)
  })

  it('a version the user closed is offered again only with force', async () => {
    serve(NEWER)
    const w = mount(AppUpdate, { global })
    await check(w)
    await w.find('.au-close').trigger('click')
    await check(w)
    expect(w.find('.app-update').exists()).toBe(false)
    // A second mount still sees the closed version, because the set belongs to the module and not
    // to the component; force skips that lookup.
    const forced = mount(AppUpdate, { props: { force: true }, global })
    await check(forced)
    expect(forced.find('.app-update').exists()).toBe(true)
  })

  it('"立即升级" hands the link over and fills the bar', async () => {
    const net = serve(NEWER)
    const w = mount(AppUpdate, { global })
    await check(w)
    await w.find('.au-btn').trigger('click')
    await flushPromises()
    expect(net.opened).toEqual(['https://example.test/lumora-9.apk'])
    expect(w.find('.au-btn').exists()).toBe(false)
    // Handing over a link reports no progress, so the full bar comes from the finished state and
    // the 10.00M from the size in the record.
    expect(w.find('.au-bar-fill').attributes('style')).toContain('width: 100%')
    expect(w.find('.au-progress-text').text()).toBe('下载进度:10.00M/10.00M')
  })

  it('with getVer reports whether a newer version exists', async () => {
    serve({ version: '0.9.0', url: 'https://x.test/a' })
    const w = mount(AppUpdate, { props: { getVer: true }, global })
    await check(w)
    // 0.9.0 is older than the running version, so the check yields null and one event carries
    // false.
    expect(w.emitted('isNew')).toEqual([[false]])
    expect(w.find('.app-update').exists()).toBe(false)
  })
})

describe('the download', () => {
  // With size 0 the total starts at 0, so the percentage below can only come from the reported
  // numbers.
  const info: UpdateInfo = { version: '9.0.0', info: '', is_force: false, url: 'https://x.test/a.apk', size: 0 }

  it('shows the progress a downloader reports, and gives the button back when it fails', async () => {
    let report: (l: number, t: number) => void = () => {}
    let settle: (ok: boolean) => void = () => {}
    const u = useAppUpdate({
      force: () => true,
      getVer: () => false,
      onIsNew: () => {},
      check: async () => info,
      download: (_url, onProgress) => {
        report = onProgress
        return new Promise<void>((resolve, reject) => (settle = (ok) => (ok ? resolve() : reject({ errMsg: 'fail' }))))
      },
    })
    await u.update()
    // Not awaited, since the promise stays open until settle() is called. The download begins
    // before startDownload first waits, so report and settle are already the real ones on the next
    // line.
    const running = u.startDownload()
    report(5242880, 10485760)
    // 5242880 of 10485760 is one half, hence 50, and state 1 means still running.
    expect([u.downloadState.value, u.width.value, u.progressText.value]).toEqual([1, 50, '下载进度:5.00M/10.00M'])
    settle(false)
    // startDownload catches the failure itself, so this resolves; the state is back at 0, which
    // allows another try.
    await running
    expect(u.downloadState.value).toBe(0)
    expect(feedbackLog.at(-1)?.payload.title).toBe('下载失败，请稍后重试')
  })
})
