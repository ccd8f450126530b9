/**
 * The item detail's answers, asked for by the tap that opens its catalogue form
 * (a store's item is asked by its own call, on the page): the item's info, the
 * check that it can be booked, and the blocks below it (the brand's notice, the
 * guarantees, the first review, the coupons, the customer's record). They travel
 * while the page's code loads and the page is set up, so its set-up only takes
 * their answers. A call the page would not send is not asked: without a login it
 * sends neither the review, the coupons nor the record (it sends the guest to
 * log in instead), and neither are they asked here.
 */
import { checkItem, getConfigData, getItemComment, getItemInfo, getUserItemCouponList } from '@/api/serviceApi'
import { getDiyConfig, getUserInfo } from '@/utils/app'
import { askAhead, orAskAgain, takeAhead } from '@/utils/askAhead'
import { checkLogin } from '@/utils/user_login_guard'

/** Decoration type whose record carries the item page's notice. */
export const NOTICE_DECORATION_TYPE = 6

/** The item id as the page reads it from the route's "id". */
export const routeItemId = (v: unknown): number => Math.floor(Number(v)) || 0

/** Each call the page makes on its first show, with the arguments it sends. */
export const itemCalls = {
  info: (id: number) => getItemInfo(id),
  check: (id: number) => checkItem(id),
  notice: () => getDiyConfig(NOTICE_DECORATION_TYPE, true),
  config: () => getConfigData(),
  user: () => getUserInfo(true),
  reviews: (id: number) => getItemComment({ item_id: id, page: 1, limit: 1 }),
  coupons: (id: number) => getUserItemCouponList({ item_id: id }),
}

type Answers = { [K in keyof typeof itemCalls]: ReturnType<(typeof itemCalls)[K]> }
export type ItemAhead = Partial<Answers>

const keyOf = (id: number) => 'item ' + id

// What a tap holds: the record, asked at once, and the rest, asked the moment after the tap, while the page
// waits for the record (its code loaded, or its open held), so that their sending keeps the tap's own task short.
interface Held {
  info: Answers['info']
  rest: () => ItemAhead
}

const quiet = (v: unknown) => void (v as Promise<unknown>).then(undefined, () => undefined)

/** On the tap that opens an item's catalogue page: what its first show will ask, for the id it will read. */
export function askItemAhead(id: unknown): void {
  const n = routeItemId(id)
  if (n <= 0) return
  askAhead<Held>(
    keyOf(n),
    () => {
      let rest: ItemAhead | null = null
      const askRest = (): ItemAhead => {
        if (rest) return rest
        rest = { check: itemCalls.check(n), notice: itemCalls.notice(), config: itemCalls.config() }
        if (checkLogin()) {
          rest.user = itemCalls.user()
          rest.reviews = itemCalls.reviews(n)
          rest.coupons = itemCalls.coupons(n)
        }
        // the page that takes none of them asks for itself
        Object.values(rest).forEach(quiet)
        return rest
      }
      setTimeout(() => {
        try {
          askRest()
        } catch {
          // the page asks for itself
        }
      }, 0)
      return { info: itemCalls.info(n), rest: askRest }
    },
    // the page is drawn with its record; the blocks below it apply after that frame anyway
    (held) => [held.info],
  )
}

/** One of the first show's calls by name, for the page's item. */
export type ItemCall = <K extends keyof Answers>(name: K) => Answers[K]

/** Sends one of the page's calls for the item, now. */
export const askItem = (id: number): ItemCall => (name) => (itemCalls[name] as (id: number) => Answers[typeof name])(id)

function restOf(held: Held): ItemAhead {
  try {
    return held.rest()
  } catch {
    // what could not be sent early the page sends itself
    return {}
  }
}

/**
 * The page's calls for its first show: each takes, once, the answer the opening
 * tap asked for this item, and asks itself when there was none or it failed.
 */
export function itemAnswers(id: number): ItemCall {
  const held = takeAhead<Held>(keyOf(id))
  // what the tap has not yet sent is sent now, once
  const early: ItemAhead = held ? { ...restOf(held), info: held.info } : {}
  const ask = askItem(id)
  return (name) => {
    const got = early[name]
    delete early[name]
    return (got ? orAskAgain(got as Promise<unknown>, () => ask(name)) : ask(name)) as Answers[typeof name]
  }
}
