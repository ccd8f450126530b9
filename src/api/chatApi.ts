/** The REST side of the order chat (interceptor layer: always resolves). */
import { bindTable } from './bind'
import { chatApiTable } from './tables/store'

export const chatApi = bindTable(chatApiTable)

export const { chatRoomList, roomInfo, getUnReadCount, deleteMessage } = chatApi

export default chatApi
