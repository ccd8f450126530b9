/**
 * The block-puzzle captcha: the server hands out a picture with a hole and the
 * piece that fits it, the user slides the piece along, and the server checks
 * where it was let go. A right slide gives the proof text (`captchaVerification`)
 * that the SMS-code request carries; a wrong one shows the red tip and brings a
 * new puzzle, since each puzzle takes one try.
 */
import { computed, ref, type ComputedRef, type Ref } from 'vue'

import { bindTable } from '@/api/bind'
import type { ApiEnvelope } from '@/api/types'
import { t } from '@/i18n'
import { errorText } from '@/utils/errorText'
import { timerSlot } from '@/utils/timerSlot'
import { captchaTable } from '@/api/tables/captcha'

/** A puzzle as the server issues it; the hole's place is not in it. */
export interface CaptchaPuzzle {
  token: string
  originalImage: string
  jigsawImage: string
  /** the puzzle's own size and the piece's width, in puzzle pixels */
  width: number
  height: number
  blockWidth: number
}

/** What `success` carries: the proof for the server and whatever the caller passed to `show`. */
export interface VerifySuccess {
  captchaVerification: string
  _customParams?: unknown
}

/** What pages reach through the ref "verify". */
export interface VerifyExpose {
  show: (params?: unknown) => void
  hide: () => void
}

export interface CaptchaClient {
  getCaptcha: () => Promise<ApiEnvelope<CaptchaPuzzle>>
  checkCaptcha: (d: { token: string; x: number }) => Promise<ApiEnvelope<{ captchaVerification: string }>>
}

/** The captcha calls over the customer request layer (no login needed). */
export const captchaApi: CaptchaClient = { ...(bindTable(captchaTable) as unknown as CaptchaClient) }

/** Width of the slider's handle, px. */
export const HANDLE_WIDTH = 40
/** How long the green tip shows before `success` goes out, and the red one before a new puzzle. */
export const SUCCESS_DELAY_MS = 600
export const FAIL_DELAY_MS = 900

/** "330px" → 330; a bare number passes. */
export function pixels(size: string | number, fallback: number): number {
  const n = typeof size === 'number' ? size : parseFloat(size)
  return Number.isFinite(n) && n > 0 ? n : fallback
}

export interface VerifyOptions {
  /** the shown picture's width, px */
  imgWidth: () => number
  onSuccess: (payload: VerifySuccess) => void
  client?: CaptchaClient
}

export interface VerifyState {
  visible: Ref<boolean>
  puzzle: Ref<CaptchaPuzzle | null>
  loading: Ref<boolean>
  /** the last puzzle could not be fetched: a tap on the picture tries again */
  loadFailed: Ref<boolean>
  checking: Ref<boolean>
  /** the tip strip after a try */
  tip: Ref<{ ok: boolean; text: string } | null>
  /** handle offset on the slider bar, px */
  handleLeft: Ref<number>
  /** the piece's offset over the picture, px */
  blockLeft: ComputedRef<number>
  /** the piece's shown width, px */
  blockWidth: ComputedRef<number>
  dragging: Ref<boolean>
  show: (params?: unknown) => void
  hide: () => void
  refresh: () => Promise<void>
  startDrag: (clientX: number) => void
  moveDrag: (clientX: number) => void
  endDrag: () => Promise<void>
  /** stops the timers (the view calls it when it goes away) */
  dispose: () => void
}

/** The captcha's state and steps, free of the view. */
export function useVerify(opts: VerifyOptions): VerifyState {
  const client = opts.client ?? captchaApi
  const visible = ref(false)
  const puzzle = ref<CaptchaPuzzle | null>(null)
  const loading = ref(false)
  const loadFailed = ref(false)
  const checking = ref(false)
  const tip = ref<{ ok: boolean; text: string } | null>(null)
  const handleLeft = ref(0)
  const dragging = ref(false)
  let params: unknown
  let grabX = 0
  // the pause after a tip, before the success goes out or a new puzzle comes
  const tipPause = timerSlot()
  // a puzzle fetched for an earlier opening is not shown in a later one
  let ticket = 0

  const scale = computed(() => (puzzle.value ? opts.imgWidth() / puzzle.value.width : 1))
  const blockWidth = computed(() => (puzzle.value ? puzzle.value.blockWidth * scale.value : HANDLE_WIDTH))
  const handleTravel = () => Math.max(0, opts.imgWidth() - HANDLE_WIDTH)
  const blockTravel = () => Math.max(0, opts.imgWidth() - blockWidth.value)
  const blockLeft = computed(() => {
    const travel = handleTravel()
    return travel ? (handleLeft.value * blockTravel()) / travel : 0
  })

  async function refresh(): Promise<void> {
    const mine = ++ticket
    tipPause.stop()
    loading.value = true
    loadFailed.value = false
    tip.value = null
    handleLeft.value = 0
    puzzle.value = null
    try {
      const res = await client.getCaptcha()
      if (mine !== ticket) return
      puzzle.value = res.data
    } catch (e) {
      if (mine !== ticket) return
      loadFailed.value = true
      tip.value = { ok: false, text: errorText(e, t('加载失败，请点击刷新')) }
    } finally {
      if (mine === ticket) loading.value = false
    }
  }

  function show(p?: unknown): void {
    params = p
    visible.value = true
    void refresh()
  }

  function hide(): void {
    ticket++
    tipPause.stop()
    visible.value = false
    dragging.value = false
    checking.value = false
  }

  const canDrag = () => visible.value && !!puzzle.value && !loading.value && !checking.value && !tip.value

  function startDrag(clientX: number): void {
    if (!canDrag()) return
    dragging.value = true
    grabX = clientX - handleLeft.value
  }

  function moveDrag(clientX: number): void {
    if (!dragging.value) return
    handleLeft.value = Math.min(handleTravel(), Math.max(0, clientX - grabX))
  }

  async function endDrag(): Promise<void> {
    if (!dragging.value) return
    dragging.value = false
    const p = puzzle.value
    if (!p) return
    const mine = ticket
    checking.value = true
    // the server thinks in the puzzle's own pixels
    const x = Math.round((blockLeft.value / scale.value) * 10) / 10
    try {
      const res = await client.checkCaptcha({ token: p.token, x })
      if (mine !== ticket) return
      const captchaVerification = String(res.data?.captchaVerification ?? '')
      tip.value = { ok: true, text: t('验证成功') }
      tipPause.start(() => {
        opts.onSuccess({ captchaVerification, _customParams: params })
      }, SUCCESS_DELAY_MS)
    } catch (e) {
      if (mine !== ticket) return
      tip.value = { ok: false, text: errorText(e, t('验证失败，请重试')) }
      tipPause.start(() => {
        void refresh()
      }, FAIL_DELAY_MS)
    } finally {
      if (mine === ticket) checking.value = false
    }
  }

  return {
    visible,
    puzzle,
    loading,
    loadFailed,
    checking,
    tip,
    handleLeft,
    blockLeft,
    blockWidth,
    dragging,
    show,
    hide,
    refresh,
    startDrag,
    moveDrag,
    endDrag,
    dispose: () => {
      ticket++
      tipPause.stop()
    },
  }
}
