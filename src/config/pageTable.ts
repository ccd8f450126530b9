import type { Component } from 'vue'

/**
 * One lazy chunk per page; the file path is the route. The table with its
 * preload lists is a chunk of its own, so the entry does not grow with every
 * page the app gains.
 */
export const pages = import.meta.glob<{ default: Component }>('../pages/**/*.vue')
