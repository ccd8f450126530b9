/** The addresses of the customer-service chat socket and the live-position socket. */
import { bindTable } from './bind'
import { socketUrlApiTable } from './tables/mall'

export const socketUrlApi = bindTable(socketUrlApiTable)

export const { getWorkermanUrl } = socketUrlApi

export default socketUrlApi
