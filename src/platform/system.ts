import { backend } from './backend'

export interface SystemInfo {
  platform: 'android' | 'ios' | 'devtools' | 'web'
  system: string
  osName: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  safeArea: { top: number; bottom: number; left: number; right: number; width: number; height: number }
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
  appVersion: string
  appWgtVersion: string
  uniPlatform: 'app' | 'web'
  language: string
}

export const APP_VERSION = '1.0.0'

let override: Partial<SystemInfo> | null = null

/** System information; in a browser the platform and version come from the user agent. */
export function getSystemInfoSync(): SystemInfo {
  const s = backend().screen()
  const ua = s.userAgent
  let platform: SystemInfo['platform'] = 'web'
  let system = 'Web'
  const android = /Android\s([\d.]+)/.exec(ua)
  const ios = /(?:iPhone|iPad|iPod).*?OS\s([\d_]+)/.exec(ua)
  if (android) {
    platform = 'android'
    system = 'Android ' + android[1]
  } else if (ios) {
    platform = 'ios'
    system = 'iOS ' + ios[1].replace(/_/g, '.')
  }
  const width = Math.min(s.width, 480)
  const info: SystemInfo = {
    platform,
    system,
    osName: platform,
    windowWidth: width,
    windowHeight: s.height,
    screenWidth: width,
    screenHeight: s.height,
    statusBarHeight: 0,
    safeArea: { top: 0, bottom: s.height, left: 0, right: width, width, height: s.height },
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
    appVersion: APP_VERSION,
    appWgtVersion: APP_VERSION,
    uniPlatform: 'app',
    language: 'zh-CN',
  }
  return { ...info, ...(override || {}) }
}

/** The web document's user agent (the WeChat-browser check of the cashier). */
export function getUserAgent(): string {
  return backend().screen().userAgent
}

export function getSystemInfo(): Promise<SystemInfo> {
  return Promise.resolve(getSystemInfoSync())
}

/** Tells the document which language its texts are in now. */
export function setDocumentLanguage(code: string): void {
  backend().setDocumentLanguage?.(code)
}

/** test hook: pretend to be another phone */
export function _setSystemInfo(o: Partial<SystemInfo> | null): void {
  override = o
}

/** rpx to px at the current window width (750 rpx = the screen width) */
export function upx2px(rpx: number): number {
  return (rpx * getSystemInfoSync().windowWidth) / 750
}
