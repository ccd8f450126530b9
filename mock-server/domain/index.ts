/**
 * The stand-in's model, one module per domain. Each owns its slice of
 * `ctx.state` (under its name), seeds it from fixtures/<name>/ on every reset and
 * offers the operations that read and change it. A new domain joins this list;
 * one that reads another's records comes after it.
 */
import type { ServerContext } from '../context'
import type { Domain, Families } from './common'
import { domain as agentOrders } from './agentOrders'
import { domain as activities } from './activities'
import { domain as agentApplications } from './agentApplications'
import { domain as applications } from './applications'
import { domain as articles } from './articles'
import { domain as brandTeams } from './brandTeams'
import { domain as catalogue } from './catalogue'
import { domain as commissions } from './commissions'
import { domain as contracts } from './contracts'
import { domain as deposits } from './deposits'
import { domain as invoices } from './invoices'
import { domain as itemApplications } from './itemApplications'
import { domain as mall } from './mall'
import { domain as mallAdmin } from './mallAdmin'
import { domain as mallOrders } from './mallOrders'
import { domain as mallAddresses } from './mallAddresses'
import { domain as mallCheckout } from './mallCheckout'
import { domain as mallDecoration } from './mallDecoration'
import { domain as mallAccount } from './mallAccount'
import { domain as messages } from './messages'
import { domain as orderAddons } from './orderAddons'
import { domain as orderHall } from './orderHall'
import { domain as orderLists } from './orderLists'
import { domain as orders } from './orders'
import { domain as people } from './people'
import { domain as payouts } from './payouts'
import { domain as places } from './places'
import { domain as pointsMall } from './pointsMall'
import { domain as promoterShowcase } from './promoterShowcase'
import { domain as promoterTeams } from './promoterTeams'
import { domain as refunds } from './refunds'
import { domain as settings } from './settings'
import { domain as staffIncome } from './staffIncome'
import { domain as staffOrderNotes } from './staffOrderNotes'
import { domain as staffOrders } from './staffOrders'
import { domain as staffReviews } from './staffReviews'
import { domain as storeStaff } from './storeStaff'
import { domain as verification } from './verification'

/**
 * Fills the state of a server context in two passes over one ordered list of domains. The first
 * pass hands each domain the fixture families filed under its name, so it can build its slice; the
 * second calls the optional follow-up hooks once all those slices have been built. The key of this
 * record must equal the domain's `name`: a key that matches no domain is ignored without an error.
 */
export type Fixtures = Record<string, Families>

/**
 * Seeding follows the order of this array, not that of the imports. Importing a module is not
 * enough: the deposits slice, for instance, is assigned in that domain's `seed`, which runs from
 * here because the domain is listed.
 */
export const DOMAINS: readonly Domain[] = [
  verification,
  settings,
  people,
  places,
  catalogue,
  orders,
  staffOrders,
  refunds,
  orderLists,
  orderAddons,
  messages,
  applications,
  mall,
  activities,
  pointsMall,
  articles,
  mallOrders,
  mallAdmin,
  mallAddresses,
  mallCheckout,
  mallDecoration,
  mallAccount,
  staffIncome,
  payouts,
  invoices,
  deposits,
  commissions,
  orderHall,
  staffOrderNotes,
  itemApplications,
  storeStaff,
  agentApplications,
  promoterTeams,
  promoterShowcase,
  contracts,
  staffReviews,
  agentOrders,
  brandTeams,
]

/** Seeds every domain's slice from its fixtures (none: an empty slice). */
export function seedDomains(ctx: ServerContext, fixtures: Fixtures): void {
  // The `{}` fallback keeps `seed` running for a domain without fixtures, so deposits still starts
  // with an empty `holdBacks` for later writes. Seeding again replaces that slice, dropping
  // hold-backs recorded since.
  for (const d of DOMAINS) d.seed(ctx, fixtures[d.name] ?? {})
  // This stays a separate loop so that a hook can read domains listed after its own; joined with
  // the loop above, a hook of `verification`, the first entry, would run before `orders` had its
  // slice.
  for (const d of DOMAINS) d.seeded?.(ctx)
}
