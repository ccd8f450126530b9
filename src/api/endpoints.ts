/**
 * Every endpoint the app's client modules call, as the stand-in server needs
 * them to register its routes. Reads the tables only: importing this pulls in
 * no request layer.
 */
import { describeTable, type EndpointInfo, type Table } from './table'
import { serviceApiTable } from './tables/service'
import { staffApiTable, staffDeviceApiTable, staffQualifyApiTable, staffTravelApiTable } from './tables/staff'
import { bankTokenApiTable, brandApiTable, memberApiTable, promotionCouponApiTable, teamOrderApiTable } from './tables/member'
import { chatApiTable, chatOrderApiTable, linkApiTable, storeAdminApiTable, storeApiTable } from './tables/store'
import {
  activityApiTable,
  adminApiTable,
  brandCommissionApiTable,
  goodsApiTable,
  mallOrderApiTable,
  mallPublicApiTable,
  pointsMallApiTable,
  siteApiTable,
  socketUrlApiTable,
  travelModeApiTable,
  userApiTable,
} from './tables/mall'
import { captchaTable } from './tables/captcha'
import { appTables } from './tables/app'

export type { EndpointInfo } from './table'

/** The tables of all client modules, one per module. */
export const allTables: readonly Table[] = [
  serviceApiTable,
  staffApiTable,
  staffDeviceApiTable,
  staffQualifyApiTable,
  staffTravelApiTable,
  memberApiTable,
  brandApiTable,
  teamOrderApiTable,
  promotionCouponApiTable,
  bankTokenApiTable,
  storeApiTable,
  storeAdminApiTable,
  chatApiTable,
  chatOrderApiTable,
  linkApiTable,
  mallOrderApiTable,
  mallPublicApiTable,
  pointsMallApiTable,
  userApiTable,
  siteApiTable,
  goodsApiTable,
  activityApiTable,
  adminApiTable,
  brandCommissionApiTable,
  travelModeApiTable,
  socketUrlApiTable,
]

/** The app's own calls outside the client modules: captcha, update check, uploads. */
export const appOwnTables: readonly Table[] = [captchaTable, ...appTables]

/**
 * One entry per client function. The same route can appear under several
 * modules (a name in two modules is two functions, and some modules share a
 * server route), so a server registers by prefix, method and pattern once.
 */
export const allEndpoints: EndpointInfo[] = [...allTables, ...appOwnTables].flatMap(describeTable)
