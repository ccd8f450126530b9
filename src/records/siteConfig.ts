/**
 * What the server configures per brand: the customer and staff configurations, the
 * site settings, the theme colours with their style string, the tab bar, the
 * decoration records and the page codes of the contract prompt.
 */

export interface TabBarItem {
  id: number
  name: string
  /** icon when the item is not the current page */
  pics: string
  /** icon of the current page */
  pic: string
  url: string
}

export interface NamedOption {
  name: string
}

/** The customer-side configuration (`getConfigData` of serviceApi). */
export interface ServiceConfig {
  keyMap?: string
  service_tel?: string
  service_nickname?: string
  service_qr_code?: string
  service_guarantee_data?: { title: string; content: string }[]
  service_guarantee_bg?: string
  item_price_option?: { name: string; index: number | string }[]
  massage_reward_price?: { price: string }[]
  comment_service_label?: NamedOption[]
  suggest_type?: NamedOption[]
  refund_price_percent?: number | string
  yue_pay_status?: number | string
  pay_weixin_open?: unknown
  ali_pay_status?: unknown
  massage_navigation_bar?: TabBarItem[]
  user_info_bg?: string
  user_order_info_bg?: string
  massage_staff_apply?: string
  upgrade_product_store?: { id: number } | null
  upgrade_product_endorse?: { id: number } | null
  brand_info?: { name?: string; logo?: string; wechat_qrcode?: string; about_us_bg?: string }
  get_coupon_bg?: string
}

/** The staff-side configuration (`getConfigData` of staffApi). */
export interface StaffConfig {
  staff_login_bg?: string
  staff_login_logo?: string
  staff_navigation_bar?: TabBarItem[]
  massage_report_type?: NamedOption[]
  staff_suggest_type?: NamedOption[]
  /** "1" WeChat, "2" Alipay, "0" bank */
  extract_type?: (string | number)[]
  user_extract_min_price?: number | string
  user_extract_bank?: string[]
  staff_safety_bg?: string
  urgency_linkman_bg?: string
  staff_user_info_bg?: string
  staff_order_list_bg?: string
  keyMap?: string
  service_tel?: string
}

/** The public site settings; the app reads only the map key. */
export interface SiteSettings {
  tx_map_key?: string
}

/** Pay methods a service order detail offers: balance when 1, the others when set. */
export function servicePayMethods(config: Pick<ServiceConfig, 'yue_pay_status' | 'pay_weixin_open' | 'ali_pay_status'> | null | undefined): {
  yue: boolean
  weixin: boolean
  alipay: boolean
} {
  return {
    yue: Number(config?.yue_pay_status) === 1,
    weixin: Boolean(config?.pay_weixin_open) && config?.pay_weixin_open !== '0',
    alipay: Boolean(config?.ali_pay_status) && config?.ali_pay_status !== '0',
  }
}

/** The part of the item fee refunded once the staff member has arrived, as shown ("30%"). */
export function refundPercentText(config: Pick<ServiceConfig, 'refund_price_percent'> | null | undefined): string {
  return String(config?.refund_price_percent ?? '') + '%'
}

// ---------------------------------------------------------------- theme

export interface ThemeColors {
  subject_color?: string
  theme_shade_color?: string
  coupon_color?: string
  service_color?: string
  light_background?: string
  bottom_bar_background?: string
  home_background?: string
  user_background?: string
}

/** The subject colour when the brand sets none. */
export const DEFAULT_SUBJECT_COLOR = 'rgb(248,94,80)'

/** Each colour field and the style variable it fills, in the order the style string writes them. */
export const THEME_VARIABLES: readonly (readonly [keyof ThemeColors, string])[] = [
  ['subject_color', '--velservice-theme'],
  ['theme_shade_color', '--velservice-theme2'],
  ['coupon_color', '--coupon-color'],
  ['service_color', '--service-color'],
  ['light_background', '--velservice-light'],
  ['bottom_bar_background', '--bottom_bar_background'],
  ['home_background', '--home_background'],
  ['user_background', '--user_background'],
]

/** The colour record with its subject colour defaulted. */
export function withDefaultSubject(colors: ThemeColors): ThemeColors & { subject_color: string } {
  return { ...colors, subject_color: colors.subject_color || DEFAULT_SUBJECT_COLOR }
}

/**
 * The theme style string pages bind on their root view: "--velservice-theme:…;" and
 * the seven others in order, without spaces. Only the subject colour has a default.
 */
export function themeStyle(colors: ThemeColors): string {
  const c = withDefaultSubject(colors)
  return THEME_VARIABLES.map(([field, name]) => name + ':' + (c[field] ?? '') + ';').join('')
}

/** The colour answer of `colorChange` ("color_change"). */
export interface ColorChangeAnswer {
  color?: ThemeColors | null
  is_diy?: unknown
  status?: unknown
}

// ---------------------------------------------------------------- decoration

/** Decoration settings of one page type and brand (`getDiyConfig`). */
export interface DecorationConfig {
  /** type 1: the customer tab bar; replaces the cached "TAB_BAR" when non-empty */
  massage_navigation_bar?: TabBarItem[]
  /** type 6: HTML shown on the item page */
  service_item_front?: string
  [field: string]: unknown
}

/** The decoration types in use. */
export const DecorationType = { tabBar: 1, itemFront: 6 } as const

/** The tab bar a decoration record brings, or null when it brings none (the cached one stays). */
export function decorationTabBar(config: DecorationConfig | null | undefined): TabBarItem[] | null {
  const bar = config?.massage_navigation_bar
  return Array.isArray(bar) && bar.length > 0 ? bar : null
}

// ---------------------------------------------------------------- contract prompt

/** Page codes a caller passes to the contract prompt; they go to the server unchanged. */
export const ContractPromptPage = { appShow: 5, memberMy: 3, contract: 2, promotion: 4 } as const
export type ContractPromptPage = (typeof ContractPromptPage)[keyof typeof ContractPromptPage]

/** Whether the contract prompt offers a cancel button: page 5 only on the contract page itself. */
export function contractPromptCancelable(pid: number, onContractPage: boolean): boolean {
  return Number(pid) === ContractPromptPage.appShow ? onContractPage : true
}
