import { reactive } from 'vue'
import { tr } from './translate'

export type ToastIcon = 'success' | 'error' | 'none' | 'loading'
export interface ToastOptions {
  title: string
  icon?: ToastIcon
  duration?: number
  mask?: boolean
  image?: string
}
export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
  /** show a text field; its text comes back as `content` */
  editable?: boolean
  placeholderText?: string
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
  /** the field's text, for an editable modal */
  content?: string
}
export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

interface ModalState extends Required<Pick<ModalOptions, 'showCancel' | 'cancelText' | 'confirmText'>> {
  id: number
  title: string
  content: string
  cancelColor: string
  confirmColor: string
  editable: boolean
  placeholderText: string
  /** the text field's current text (editable modals) */
  input: string
  resolve: (r: ModalResult) => void
}

/** What the feedback host draws; one of each at a time, modals queue. */
export const feedbackState = reactive({
  toast: null as null | { id: number; title: string; icon: ToastIcon; image?: string; mask: boolean },
  loading: null as null | { title: string; mask: boolean },
  modals: [] as ModalState[],
  actionSheet: null as null | { itemList: string[]; itemColor: string; resolve: (i: number | null) => void },
})

/** Every feedback call in order, for tests and the diagnostics of a failed journey. */
export const feedbackLog: Array<{ kind: 'toast' | 'modal' | 'loading' | 'hideLoading' | 'actionSheet'; payload: any }> = []

let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | null = null

export function showToast(opts: ToastOptions | string): Promise<void> {
  const o = typeof opts === 'string' ? { title: opts } : opts
  const icon = o.icon ?? 'success'
  feedbackLog.push({ kind: 'toast', payload: { title: o.title, icon } })
  // a toast replaces the loading indicator, as on the phone
  feedbackState.loading = null
  feedbackState.toast = { id: ++seq, title: String(o.title ?? ''), icon, image: o.image, mask: !!o.mask }
  if (toastTimer) clearTimeout(toastTimer)
  const id = feedbackState.toast.id
  toastTimer = setTimeout(() => {
    if (feedbackState.toast?.id === id) feedbackState.toast = null
    toastTimer = null
  }, o.duration ?? 1500)
  return Promise.resolve()
}

export function hideToast(): void {
  feedbackState.toast = null
  if (toastTimer) clearTimeout(toastTimer)
  toastTimer = null
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}): Promise<void> {
  feedbackLog.push({ kind: 'loading', payload: { title: opts.title ?? '' } })
  feedbackState.loading = { title: opts.title ?? '', mask: !!opts.mask }
  return Promise.resolve()
}

export function hideLoading(): void {
  if (feedbackState.loading) feedbackLog.push({ kind: 'hideLoading', payload: null })
  feedbackState.loading = null
}

export function showModal(opts: ModalOptions = {}): Promise<ModalResult> {
  feedbackLog.push({ kind: 'modal', payload: { title: opts.title ?? '', content: opts.content ?? '' } })
  return new Promise((resolve) => {
    const editable = !!opts.editable
    feedbackState.modals.push({
      id: ++seq,
      title: opts.title ?? '',
      // an editable modal starts its field with the content instead of showing it
      content: editable ? '' : (opts.content ?? ''),
      showCancel: opts.showCancel ?? true,
      cancelText: opts.cancelText ?? tr('取消'),
      confirmText: opts.confirmText ?? tr('确定'),
      cancelColor: opts.cancelColor ?? '#000000',
      confirmColor: opts.confirmColor ?? '#576B95',
      editable,
      placeholderText: opts.placeholderText ?? '',
      input: editable ? String(opts.content ?? '') : '',
      resolve,
    })
  })
}

/** The system's own alert: its text is shown as given, with one button. */
export function showNativeAlert(message: string): Promise<void> {
  return showModal({ title: '', content: String(message ?? ''), showCancel: false }).then(() => undefined)
}

/** Answers the front modal (the host's buttons, and tests, call this); `content` fills an editable modal's field first. */
export function answerModal(confirm: boolean, content?: string): void {
  const m = feedbackState.modals.shift()
  if (!m) return
  if (!m.editable) return m.resolve({ confirm, cancel: !confirm })
  m.resolve({ confirm, cancel: !confirm, content: content ?? m.input })
}

/**
 * The page they were shown over was left by the back button: they go with it,
 * unanswered, so no answer runs that page's code (a cancel that goes back) after it closed.
 */
export function dropModals(): void {
  feedbackState.modals.splice(0)
  feedbackState.actionSheet = null
}

export function showActionSheet(opts: ActionSheetOptions): Promise<{ tapIndex: number }> {
  feedbackLog.push({ kind: 'actionSheet', payload: { itemList: opts.itemList } })
  return new Promise((resolve, reject) => {
    feedbackState.actionSheet?.resolve(null)
    feedbackState.actionSheet = {
      itemList: opts.itemList,
      itemColor: opts.itemColor ?? '#000000',
      resolve: (i) => {
        feedbackState.actionSheet = null
        if (i === null) reject({ errMsg: 'showActionSheet:fail cancel' })
        else resolve({ tapIndex: i })
      },
    }
  })
}

export function answerActionSheet(index: number | null): void {
  feedbackState.actionSheet?.resolve(index)
}

/** Tab-bar badges of the native tab bar (two items); an index out of range fails harmlessly. */
export const tabBarState = reactive({ badges: ['', ''] as string[], dots: [false, false] as boolean[] })

function checkIndex(i: number): boolean {
  return Number.isInteger(i) && i >= 0 && i < tabBarState.badges.length
}
// Pages set badges without waiting for the answer (the cart badge asks for item 2 of
// a two-item bar): the failure is there for a caller that awaits, and is never an
// unhandled rejection for one that does not.
function outOfRange(api: string): Promise<void> {
  const p = Promise.reject({ errMsg: api + ':fail index out of range' })
  p.catch(() => undefined)
  return p
}
export function setTabBarBadge(o: { index: number; text: string }): Promise<void> {
  if (!checkIndex(o.index)) return outOfRange('setTabBarBadge')
  tabBarState.badges[o.index] = String(o.text)
  return Promise.resolve()
}
export function removeTabBarBadge(o: { index: number }): Promise<void> {
  if (!checkIndex(o.index)) return outOfRange('removeTabBarBadge')
  tabBarState.badges[o.index] = ''
  return Promise.resolve()
}
export function showTabBarRedDot(o: { index: number }): Promise<void> {
  if (!checkIndex(o.index)) return outOfRange('showTabBarRedDot')
  tabBarState.dots[o.index] = true
  return Promise.resolve()
}
export function hideTabBarRedDot(o: { index: number }): Promise<void> {
  if (!checkIndex(o.index)) return outOfRange('hideTabBarRedDot')
  tabBarState.dots[o.index] = false
  return Promise.resolve()
}

/** test hook: forget everything shown */
export function _resetFeedback(): void {
  hideToast()
  feedbackState.loading = null
  feedbackState.modals.splice(0)
  feedbackState.actionSheet = null
  feedbackLog.splice(0)
  tabBarState.badges = ['', '']
  tabBarState.dots = [false, false]
}
