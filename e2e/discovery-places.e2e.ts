/**
 * A customer standing at People's Square logs in where the hub asks, finds the
 * stores around her by the booking home, picks Guangzhou in the place picker,
 * sorts the stores there nearest first and sees them on the map.
 */
import { describe, expect, it } from 'vitest'
import { toTheStores } from './discoveryWays'
import { useApp } from './support'
import { logInAsCustomer, openFirstScreen } from './waysIn'

const HOME = 'pages/service_index/home'
const STORES = 'pages/service_index/store_list'
const PICKER = 'pages/service_index/handler/map'
const POSITION = 'pages/service_user/store_position'

describe('finding a store near a chosen place', () => {
  const app = useApp()

  const storeCalls = () => app.calls('serviceApi.getStoreList').map((e) => e.query ?? {})

  it('home → stores around the device → pick Guangzhou → the list reloads there → the stores on the map', async () => {
    // the device stands at People's Square, Shanghai
    await app.context.grantPermissions(['geolocation'])
    await app.context.setGeolocation({ latitude: 31.2325, longitude: 121.4692 })

    await openFirstScreen(app)
    await logInAsCustomer(app)
    await toTheStores(app)
    await app.waitForRoute(STORES)
    const list = app.top()
    await list.locator('[data-test="store-item"]').first().waitFor()
    expect(storeCalls()[0]).toMatchObject({ page: '1', order: '', limit: '10' })
    expect(Number(storeCalls()[0].latitude)).toBeCloseTo(31.23, 1)
    // the device's place was geocoded and now names the label
    await expect.poll(() => list.locator('[data-test="place-label"]').textContent()).toBe('上海市上海市')

    // another place
    await list.locator('[data-test="place-label"]').click()
    await app.waitForRoute(PICKER)
    const picker = app.top()
    await picker.locator('[data-test="place-city"]', { hasText: '广州市' }).click()
    await picker.locator('[data-test="place-confirm"]').click()
    await app.waitForRoute(STORES)
    await expect.poll(() => Number(storeCalls().at(-1)?.latitude)).toBeCloseTo(23.129, 2)
    expect(storeCalls().at(-1)).toMatchObject({ page: '1' })
    await expect.poll(() => list.locator('[data-test="place-label"]').textContent()).toBe('广东省广州市')

    // nearest first
    await list.locator('[data-test="cell-sort"]').click()
    await list.locator('[data-test="sort-option"]', { hasText: '距离最近' }).click()
    await expect.poll(() => storeCalls().at(-1)?.order).toBe('d.distance asc')
    await expect.poll(() => list.locator('[data-test="store-item"] .name').first().textContent()).toBe('Lumora 天河城店')

    // the stores' positions
    await list.locator('[data-test="switch-map"]').click()
    await app.waitForRoute(POSITION)
    const map = app.top()
    await map.locator('[data-test="position-card"]').first().waitFor()
    expect(storeCalls().at(-1)).toMatchObject({ scope_km: '6', page: '1' })
    expect(storeCalls().at(-1)).not.toHaveProperty('order')
    expect(Number(storeCalls().at(-1)?.latitude)).toBeCloseTo(23.129, 2)
    const cards = await map.locator('[data-test="position-card"] .name').allTextContents()
    expect(cards).toContain('Lumora 天河城店')
    await expect.poll(() => map.locator('[data-test="map-marker"]').count()).toBe(cards.length)
    expect(await map.locator('[data-test="map-callout"]').allTextContents()).toEqual(expect.arrayContaining(['Lumora 天河城店']))

    // a marker tap brings its store to the centre of the map
    const last = map.locator('[data-test="map-marker"]').last()
    await last.locator('image').click()
    await expect.poll(async () => Math.round(Number(await last.getAttribute('data-x')))).toBe(375)

    // back to the list face, which takes this view's place
    await map.locator('[data-test="switch-list"]').click()
    await app.waitForRoute(STORES)
    expect(await app.stack()).toEqual([HOME, STORES, STORES])
    expect(app.pageErrors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })
})
