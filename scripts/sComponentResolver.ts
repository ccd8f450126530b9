import { readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { ComponentResolverFunction } from 'unplugin-vue-components/types'

const COMPONENTS_DIR = fileURLToPath(new URL('../src/components/', import.meta.url))

const fold = (s: string) => s.replace(/-/g, '').toLowerCase()

/**
 * Tags "s-xxx" (or SXxx) come from src/components/s-xxx/index.vue without being
 * registered. The plugin hands us the PascalCase name ("s-layout" → "SLayout",
 * "s-phonePrefix" → "SPhonePrefix"); the folder is matched without dashes or case,
 * and read on every call so a folder added while the dev server runs is found.
 */
export function sResolver(dir: string = COMPONENTS_DIR): ComponentResolverFunction {
  return (name) => {
    if (!/^S[A-Z]/.test(name)) return undefined
    let folders: string[]
    try {
      folders = readdirSync(dir).filter((f) => f.startsWith('s-'))
    } catch {
      return undefined
    }
    const found = folders.find((f) => fold(f) === fold(name))
    return found ? { name: 'default', from: (dir + found + '/index.vue').replace(/\\/g, '/') } : undefined
  }
}
