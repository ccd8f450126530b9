/** The message centre's conversation list: loaded on mount and on every show of the page. */
import { computed, ref } from 'vue'

import { chatRoomList } from '@/api/chatApi'
import { t } from '@/i18n'
import { showToast } from '@/platform'
import { lastMessageText, type ChatRoomSummary } from '@/components/s-chatroom/chatRecords'
import { JOIN_GAP_MS, NOT_CONNECTED_TEXT } from '@/components/s-chatbox/chatbox'
import { $helper } from '@/utils/helper'

export interface ShownRoom {
  key: string
  row: ChatRoomSummary
  avatar: string
  nickname: string
  time: string
  text: string
  unread: number
}

export interface ChatroomListDeps {
  dispatch: (type: string, payload?: unknown) => Promise<unknown> | unknown
}

export function useChatroomList(deps: ChatroomListDeps) {
  const list = ref<ChatRoomSummary[]>([])
  const loaded = ref(false)
  const loading = ref(false)
  const failed = ref(false)
  let seq = 0

  /** Reloads the list; an answer without rows keeps what is shown. */
  async function getList(): Promise<void> {
    const mine = ++seq
    loading.value = true
    try {
      const res = await chatRoomList()
      if (mine !== seq) return
      if (res && res.status === 200 && Array.isArray(res.data)) {
        list.value = res.data as ChatRoomSummary[]
        loaded.value = true
        failed.value = false
      } else if (!loaded.value) {
        failed.value = true
      }
    } finally {
      if (mine === seq) loading.value = false
    }
  }

  const rows = computed<ShownRoom[]>(() => {
    const now = Date.now()
    return list.value.map((row, i) => {
      const at = Number(row.last_message?.add_time) || 0
      return {
        key: String(row.conversation_id ?? i),
        row,
        avatar: row.other_info?.avatar || '',
        nickname: row.other_info?.nickname || '',
        time: at ? $helper.formatTimestampChat(at * 1000, now) : '',
        text: lastMessageText(row.last_message),
        unread: Math.max(0, Number(row.unread_num) || 0),
      }
    })
  })

  // the room opens when the server answers: a quick second tap must not open it twice
  let joinedAt = 0

  /** Asks the server for the room; its answer opens the chat room page. */
  async function open(row: ChatRoomSummary): Promise<void> {
    if (Date.now() - joinedAt < JOIN_GAP_MS) return
    const r = await deps.dispatch('socket/joinChat', { uid: row.init_uid, another_uid: row.recei_uid })
    if (r === false) void showToast({ title: t(NOT_CONNECTED_TEXT), icon: 'none' })
    else joinedAt = Date.now()
  }

  return { list, rows, loaded, loading, failed, getList, open }
}
