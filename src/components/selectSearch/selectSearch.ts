/** The search box with a field chooser in front of it. */

/** One search field of the chooser. */
export interface SearchOption {
  label: string
  value: string | number
}

/** What a search reports: the chosen field and the keyword without surrounding blanks. */
export interface SearchQuery {
  type: SearchOption['value']
  keyword: string
}

const HINT_VARS: Record<string, string> = {
  color: '--ss-hint-color',
  'font-size': '--ss-hint-size',
  'font-weight': '--ss-hint-weight',
}

/**
 * The hint's style text ("color: #999; font-size: 14px;") as the variables the
 * input's placeholder reads; a browser input cannot take a style for its hint.
 */
export function placeholderVars(style: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const decl of (style || '').split(';')) {
    const i = decl.indexOf(':')
    if (i < 0) continue
    const name = decl.slice(0, i).trim().toLowerCase()
    const value = decl.slice(i + 1).trim()
    if (HINT_VARS[name] && value) out[HINT_VARS[name]] = value
  }
  return out
}
