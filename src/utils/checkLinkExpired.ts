/**
 * Checks whether a link the app handed out is still valid; an expired link gets
 * "链接已失效" and the page is left (the WeChat window closes inside WeChat).
 */
import { checkLinkUrl } from '@/api/linkApi'
import { t } from '@/i18n'
import { log, navigateBack, showToast } from '@/platform'
import { $wechat } from '@/utils/wechat'

/** Resolves true when the server says the link has expired; a failed check leaves the page alone. */
export async function checkLinkExpired(link: string): Promise<boolean> {
  let res: any
  try {
    res = await checkLinkUrl(link)
  } catch (e) {
    log.log('link check failed:', e && typeof e === 'object' && 'msg' in e ? String((e as { msg: unknown }).msg) : String(e))
    return false
  }
  const code = res?.data && typeof res.data === 'object' && 'code' in res.data ? res.data.code : res?.code
  if (code === undefined || code === null || Number(code) !== 0) return false
  void showToast({ title: t('链接已失效'), icon: 'error', duration: 2000 })
  setTimeout(() => {
    if ($wechat.isWeixin()) $wechat.closeWindow()
    else void navigateBack({ delta: 1 }).catch(() => {})
  }, 1000)
  return true
}

export default checkLinkExpired
