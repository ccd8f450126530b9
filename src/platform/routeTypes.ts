/** One route of the app's route table with its window options. */
export interface RouteDef {
  /** "pages/member/index" — no leading slash */
  path: string
  /** navigation-bar title; undefined when the page sets its own or shows none */
  title?: string
  /** subsystem that specifies the page ("1".."12"), or "—" when the app does not offer it */
  owner: string
  /** the native title bar is shown (false: the page draws its own header) */
  nativeBar: boolean
  /** transparent bar with a menu button */
  transparentBar?: boolean
  /** white title text (the page sets the bar colour at load) */
  whiteTitle?: boolean
  /** a fixed title-bar colour the route gives (white or black text per whiteTitle) */
  barColor?: string
  /** the page hides its scroll indicator */
  scrollIndicator?: boolean
  pullDownRefresh?: boolean
  /** back on this page leaves the app */
  backQuits?: boolean
  /** one of the two native tab pages */
  nativeTab?: boolean
  /** "main" or the sub-package folder */
  pkg: string
}

export interface AppWindowDefaults {
  titleTextStyle: 'black' | 'white'
  title: string
  titleBarColor: string
  backgroundColor: string
}
