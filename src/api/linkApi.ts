/** Registration and validity check of links handed out by the app. */
import { bindTable } from './bind'
import { linkApiTable } from './tables/store'

export const linkApi = bindTable(linkApiTable)

export const { checkLinkUrl, addLinkUrl } = linkApi

export default linkApi
