// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { sResolver } from './sComponentResolver'

describe('"s-" tag resolution', () => {
  const resolve = sResolver()

  it.each([
    ['SLayout', 's-layout/index.vue'],
    ['SHeader', 's-header/index.vue'],
    ['STabbar', 's-tabbar/index.vue'],
    // a folder written in camel case after the dash
    ['SPhonePrefix', 's-phonePrefix/index.vue'],
  ])('%s comes from components/%s', (name, file) => {
    const r = resolve(name) as { name: string; from: string }
    expect(r.name).toBe('default')
    // Only the ending is compared, as the leading directory depends on the checkout.
    expect(r.from.endsWith('/src/components/' + file)).toBe(true)
  })

  // Swipe fails the name pattern because its second letter is lower case; SNoSuchThing passes it
  // and is dropped for want of a folder.
  it.each(['VanIcon', 'Swipe', 'SNoSuchThing', 'Loadmore'])('%s is left to others', (name) => {
    expect(resolve(name)).toBeUndefined()
  })
})
