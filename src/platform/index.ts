/**
 * Our page runtime and native stand-ins. Pages import from here and never touch
 * browser globals themselves, so tests can swap the back end and nothing else.
 */
export * from './backend'
export * from './log'
export * from './storage'
export * from './events'
export * from './feedback'
export * from './net'
export * from './socket'
export * from './pages'
export * from './system'
export * from './secureStore'
export * from './translate'
export * from './timers'
export * from './native'
export * from './pictures'
export type { RouteDef, AppWindowDefaults } from './routeTypes'
export { default as PageHost } from './PageHost.vue'
export { default as FeedbackHost } from './FeedbackHost.vue'
