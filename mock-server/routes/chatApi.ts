/**
 * The REST side of the order chat: the viewer's conversations, one room with its
 * messages, the unread count between two users and deleting a message from the
 * viewer's own view. Every answer first checks that the caller is a party of the
 * room it names.
 */
import { chatApiTable } from '../../src/api/tables/store'
import { requireUser } from '../auth'
import {
  chatClosed,
  conversations,
  deleteForViewer,
  findRoom,
  isParty,
  markRead,
  otherOf,
  roleInChat,
  roomById,
  unreadOf,
  visibleMessages,
  type ChatStoredMessage,
} from '../domain/messages'
import { personOf } from '../domain/people'
import { check, ok } from '../envelope'
import { answers } from './index'

const lastText = (m: ChatStoredMessage): string => (m.type === 'image' ? '[图片]' : m.content)

export default answers(chatApiTable, (r, ctx) => {
  r.answer('chatRoomList', (call) => {
    const me = requireUser(call).uid
    const rows = conversations(ctx)
      .filter((c) => isParty(c, me))
      .map((c) => {
        const list = visibleMessages(ctx, me, c.conversation_id)
        const last = list[list.length - 1]
        const other = personOf(ctx, otherOf(c, me))
        return {
          conversation_id: c.conversation_id,
          // the viewer first, so a tap on the row joins the room as the viewer
          init_uid: me,
          recei_uid: other.uid,
          other_info: { avatar: other.avatar, nickname: other.nickname },
          last_message: last ? { content: last.is_recalled ? '' : lastText(last), is_recalled: last.is_recalled ? 1 : 0, add_time: last.add_time } : null,
          unread_num: unreadOf(list, me),
          _at: last?.add_time ?? c.add_time,
        }
      })
      .sort((a, b) => b._at - a._at)
      .map(({ _at, ...row }) => row)
    return ok(rows)
  })

  r.answer('roomInfo', (call) => {
    const me = requireUser(call).uid
    const c = roomById(ctx, call.params.id)
    check(c, '会话不存在')
    // the room id comes from the app's address bar: only its two users may read it
    check(isParty(c, me), '无权查看该会话', 403)
    const otherUid = otherOf(c, me)
    const other = personOf(ctx, otherUid)
    const mine = personOf(ctx, me)
    const list = visibleMessages(ctx, me, c.conversation_id)
    // reading the room reads what was sent to the viewer
    markRead(list, me)
    const message_list = list.map((m) => {
      const author = m.send_uid === me ? mine : other
      const recalled = !!m.is_recalled
      return {
        message_id: m.message_id,
        type: m.type,
        // a recalled message keeps nothing of what it said
        content: recalled ? '' : m.content,
        file_path: recalled ? '' : m.file_path,
        order_id: recalled ? 0 : m.order_id,
        order_data: recalled ? null : m.order_data,
        sender: m.send_uid === me ? 'me' : 'other',
        sender_info: { avatar: author.avatar },
        senderName: author.nickname,
        is_read: m.is_read,
        is_recalled: m.is_recalled,
        add_time: m.add_time,
      }
    })
    return ok({
      message_list,
      other_info: { uid: other.uid, nickname: other.nickname },
      my_info: { uid: me, type: roleInChat(ctx, me, otherUid) },
      is_ban: chatClosed(ctx, me, otherUid) ? 1 : 0,
    })
  })

  r.answer('getUnReadCount', (call) => {
    const me = requireUser(call).uid
    const a = Number(call.input.init_uid)
    const b = Number(call.input.recei_uid)
    check(a === me || b === me, '无权查看该会话', 403)
    const c = findRoom(ctx, a, b)
    return ok({ count: c ? unreadOf(visibleMessages(ctx, me, c.conversation_id), me) : 0 })
  })

  r.answer('deleteMessage', (call) => {
    deleteForViewer(ctx, requireUser(call).uid, call.params.id)
    return ok(null, '删除成功')
  })
})
