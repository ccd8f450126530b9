/**
 * The new-version popup. The check asks the server's update endpoint; a newer
 * version opens the popup with its notes. A web app cannot install a package,
 * so "立即升级" hands the version's link to the system (a native shell can plug
 * in a downloader that reports real progress). The popup's texts are shown as
 * written.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'

import { APP_VERSION, getSystemInfo, log, openUpdateLink, request, showToast } from '@/platform'
import { UPDATE_ENDPOINT, compareVersions } from '@/utils/appLaunch'

/** The version the popup offers. */
export interface UpdateInfo {
  version: string
  /** the notes as HTML, already made safe */
  info: string
  is_force: boolean
  /** where the new version can be had */
  url: string
  /** the package's size in bytes, when the server knows it */
  size: number
}

/** Fetches a package, reporting bytes so far and the total; resolves when the package is on its way. */
export type Downloader = (url: string, onProgress: (loaded: number, total: number) => void) => Promise<void>

/** Bytes as the progress line shows them: megabytes with two decimals. */
export function megabytes(bytes: number): string {
  return (Math.max(0, Number(bytes) || 0) / 1024 / 1024).toFixed(2)
}

/** "下载进度:5.00M/10.00M" */
export function progressLine(loaded: number, total: number): string {
  return '下载进度' + ':' + megabytes(loaded) + 'M/' + megabytes(total) + 'M'
}

function webLink(url: unknown): string {
  const s = typeof url === 'string' ? url.trim() : ''
  return /^https?:\/\/\S+$/i.test(s) ? s : ''
}

const truthy = (v: unknown) => v === true || v === 1 || v === '1' || v === 'true'

// without the sanitiser at hand the notes are shown as plain text
const asText = (html: string) => html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** The server's answer as the popup's record; null when it offers nothing newer with a usable link. */
export function toUpdateInfo(data: unknown, current: string = APP_VERSION, clean: (html: string) => string = asText): UpdateInfo | null {
  if (!data || typeof data !== 'object') return null
  const d = data as Record<string, unknown>
  const version = typeof d.version === 'string' || typeof d.version === 'number' ? String(d.version) : ''
  const url = webLink(d.url)
  if (!version || !url || compareVersions(version, current) <= 0) return null
  const notes = typeof d.update_info === 'string' ? d.update_info : typeof d.info === 'string' ? d.info : ''
  return { version, info: clean(notes), is_force: truthy(d.is_force), url, size: Math.max(0, Number(d.size) || 0) }
}

/** Asks the update endpoint; failures count as "nothing new". */
export async function fetchUpdateInfo(): Promise<UpdateInfo | null> {
  try {
    const { platform } = await getSystemInfo()
    const res = await request({ url: UPDATE_ENDPOINT, method: 'GET', data: { version: APP_VERSION, platform } })
    const env = res.data
    if (res.statusCode !== 200 || !env || typeof env !== 'object' || Number(env.status) !== 200) return null
    // the sanitiser loads only when there is something to show, keeping it out of the first screen
    const { sanitizeHtml } = await import('@/utils/sanitize')
    return toUpdateInfo(env.data, APP_VERSION, sanitizeHtml)
  } catch (e) {
    log.log('update check failed:', e instanceof Error ? e.message : String((e as { errMsg?: string })?.errMsg ?? e))
    return null
  }
}

/** The browser's way: the link opens outside the app, whose progress the app cannot see. */
export const handOverLink: Downloader = async (url) => {
  await openUpdateLink(url)
}

/** Versions the user closed this run; without `force` they are not offered again. */
const dismissed = new Set<string>()

/** test hook */
export function _resetDismissed(): void {
  dismissed.clear()
}

/** What pages reach through the ref "appUpdate". */
export interface AppUpdateExpose {
  /** runs the update check; a newer version opens the popup */
  update: () => Promise<void>
}

export interface AppUpdateOptions {
  force: () => boolean
  getVer: () => boolean
  onIsNew: (isNew: boolean) => void
  check?: () => Promise<UpdateInfo | null>
  download?: Downloader
}

export interface AppUpdateState {
  show: Ref<boolean>
  update_info: Ref<UpdateInfo | null>
  /** below 1 before the download starts; 1 while it runs; 2 once the package is on its way */
  downloadState: Ref<number>
  loaded: Ref<number>
  total: Ref<number>
  /** the progress bar's width, percent */
  width: ComputedRef<number>
  progressText: ComputedRef<string>
  update: () => Promise<void>
  startDownload: () => Promise<void>
  close: () => void
}

export function useAppUpdate(opts: AppUpdateOptions): AppUpdateState {
  const check = opts.check ?? fetchUpdateInfo
  const download = opts.download ?? handOverLink
  const show = ref(false)
  const update_info = ref<UpdateInfo | null>(null)
  const downloadState = ref(0)
  const loaded = ref(0)
  const total = ref(0)
  let checking = false

  const width = computed(() => {
    if (downloadState.value >= 2) return 100
    return total.value > 0 ? Math.min(100, Math.round((loaded.value / total.value) * 100)) : 0
  })
  const progressText = computed(() => {
    if (downloadState.value >= 2 && total.value <= 0) return '已在浏览器中打开下载链接'
    return progressLine(loaded.value, total.value)
  })

  async function update(): Promise<void> {
    if (checking || downloadState.value === 1) return
    checking = true
    try {
      const info = await check()
      if (opts.getVer()) opts.onIsNew(!!info)
      if (!info) return
      if (!opts.force() && dismissed.has(info.version)) return
      update_info.value = info
      downloadState.value = 0
      loaded.value = 0
      total.value = 0
      show.value = true
    } finally {
      checking = false
    }
  }

  async function startDownload(): Promise<void> {
    const info = update_info.value
    if (!info || downloadState.value === 1) return
    downloadState.value = 1
    loaded.value = 0
    total.value = info.size
    try {
      await download(info.url, (l, t) => {
        loaded.value = l
        total.value = t
      })
      if (info.size && loaded.value < info.size) loaded.value = total.value = info.size
      downloadState.value = 2
    } catch (e) {
      downloadState.value = 0
      log.warn('update download failed:', (e as { errMsg?: string })?.errMsg ?? String(e))
      void showToast({ title: '下载失败，请稍后重试', icon: 'none' })
    }
  }

  function close(): void {
    if (update_info.value?.is_force) return
    if (update_info.value) dismissed.add(update_info.value.version)
    show.value = false
  }

  return { show, update_info, downloadState, loaded, total, width, progressText, update, startDownload, close }
}
