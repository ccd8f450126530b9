/**
 * The chat badge of an order detail: the number of unread messages between the
 * order's two users, refreshed on every pushed message, and the way into their room.
 */
import { ref } from 'vue'

import { getUnReadCount } from '@/api/chatApi'
import { t } from '@/i18n'
import { showToast } from '@/platform'
import { hasId } from '@/components/s-chatroom/chatRecords'

export const NOT_CONNECTED_TEXT = '聊天服务连接中，请稍后再试'
/** Taps this close after a join that went out are the same tap. */
export const JOIN_GAP_MS = 1500

export interface ChatboxDeps {
  initUid: () => number | string
  receiUid: () => number | string
  dispatch: (type: string, payload?: unknown) => Promise<unknown> | unknown
}

export function useChatbox(deps: ChatboxDeps) {
  const count = ref(0)
  let seq = 0
  // the room opens when the server answers: a quick second tap must not open it twice
  let joinedAt = 0

  /** Loads the count when both users are known; an answer without data keeps the shown count. */
  async function loadCount(): Promise<void> {
    const init_uid = deps.initUid()
    const recei_uid = deps.receiUid()
    if (!hasId(init_uid) || !hasId(recei_uid)) return
    const mine = ++seq
    const res = await getUnReadCount({ init_uid, recei_uid })
    if (mine !== seq) return
    if (res && res.status === 200 && res.data && typeof res.data === 'object') count.value = Math.max(0, Number(res.data.count) || 0)
  }

  /** Asks the server for the room; its answer opens the chat room page. */
  async function open(): Promise<void> {
    const uid = deps.initUid()
    const another_uid = deps.receiUid()
    if (!hasId(uid) || !hasId(another_uid) || Date.now() - joinedAt < JOIN_GAP_MS) return
    // before the chat connection is up nothing would go out: say so rather than do nothing
    if ((await deps.dispatch('socket/joinChat', { uid, another_uid })) === false) void showToast({ title: t(NOT_CONNECTED_TEXT), icon: 'none' })
    else joinedAt = Date.now()
  }

  /** The "message" push: any new message may change the count. */
  function onMessage(): void {
    void loadCount()
  }

  /**
   * Its page shows again after being covered, as on the way back from the room: the
   * messages read there change the count, and the join before has had its answer,
   * so the next tap is a new one however soon it comes.
   */
  function onUncovered(): void {
    joinedAt = 0
    void loadCount()
  }

  return { count, loadCount, open, onMessage, onUncovered }
}
