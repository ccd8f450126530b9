/**
 * Settings: the configuration and texts the app reads (the service, site, "my"
 * tab and staff configurations, the mall footer, the
 * languages and the agreements), the brands' decorations, and the app version on offer.
 */
import type { ServerContext } from '../context'
import { family, own, type Domain } from './common'

export interface AppVersion {
  version: string
  url: string
  update_info: string
}

interface SettingsState {
  serviceConfig: Record<string, any>
  siteConfig: Record<string, unknown>
  userConfig: Record<string, unknown>
  staffConfig: Record<string, unknown>
  mallNavigation: Record<string, unknown>
  locales: { list: Array<{ name: string; value: string }>; messages: Record<string, Record<string, string>> }
  agreements: Record<string, { title: string; content: string }>
  /** decoration records a brand shows, by "type_brand"; none means the built-in one */
  decorations: Record<string, Record<string, unknown>>
  /** the version the update check offers */
  app: AppVersion
}

/** The version the stand-in offers until a demo or test offers a newer one. */
export const CURRENT_APP: AppVersion = { version: '1.0.0', url: '', update_info: '' }

export const domain: Domain = {
  name: 'settings',
  seed(ctx, f) {
    ctx.state.settings = {
      serviceConfig: family(f, 'service_config', {}),
      siteConfig: family(f, 'site_config', {}),
      userConfig: family(f, 'user_config', {}),
      staffConfig: family(f, 'staff_config', {}),
      mallNavigation: family(f, 'mall_navigation', {}),
      locales: family(f, 'locales', { list: [], messages: {} }),
      agreements: family(f, 'agreements', {}),
      decorations: {},
      app: { ...CURRENT_APP },
    } satisfies SettingsState
  },
}

const slice = (ctx: ServerContext): SettingsState => ctx.state.settings

export const serviceConfig = (ctx: ServerContext): Record<string, any> => slice(ctx).serviceConfig
export const siteConfig = (ctx: ServerContext): Record<string, unknown> => slice(ctx).siteConfig
export const userPageConfig = (ctx: ServerContext): Record<string, unknown> => slice(ctx).userConfig
export const staffConfig = (ctx: ServerContext): Record<string, unknown> => slice(ctx).staffConfig
export const mallNavigation = (ctx: ServerContext): Record<string, unknown> => slice(ctx).mallNavigation
export const locales = (ctx: ServerContext): SettingsState['locales'] => slice(ctx).locales
export const agreement = (ctx: ServerContext, type: string): { title: string; content: string } | undefined => own(slice(ctx).agreements, type)

/** A brand's own decoration record of a type, if one was set. */
export const decoration = (ctx: ServerContext, type: number, brand: number): Record<string, unknown> | undefined => own(slice(ctx).decorations, `${type}_${brand}`)
/** Sets a brand's decoration record of a type (demos and tests). */
export function setDecoration(ctx: ServerContext, type: number, brand: number, record: Record<string, unknown>): void {
  slice(ctx).decorations[`${type}_${brand}`] = record
}

/** The app version on offer. */
export const offeredApp = (ctx: ServerContext): AppVersion => slice(ctx).app
/** Offers another app version (demos and tests). */
export function offerApp(ctx: ServerContext, v: Partial<AppVersion>): void {
  Object.assign(slice(ctx).app, v)
}
