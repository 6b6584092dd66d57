// The blocked companies: the list, the search for companies to block, a block and its removal.
// The rows themselves are read by the readers of types/personal.ts.
import { readShieldedCompany, readShieldSearchResult, rows, type ShieldedCompany, type ShieldSearchResult } from './personal'
import { isRecord } from '@/utils/wire'

/** A page of the blocked companies, `size` 10. */
export type ShieldListQuery = {
  page: number
  size: number
}

/** The `data` of a page of blocked companies. */
export interface ShieldListPage {
  list?: unknown[]
}

/** The companies of `data.list`; a page without one has none. */
export function readShieldedCompanies(data: unknown): ShieldedCompany[] {
  return rows(isRecord(data) ? data.list : undefined).map(readShieldedCompany)
}

/** A page of the companies named like `name` that can be blocked (the search page asks 17 a page). */
export type ShieldSearchQuery = {
  name: string
  page?: number
  size?: number
}

/** The companies found; anything but a list has none. */
export function readShieldSearchResults(data: unknown): ShieldSearchResult[] {
  return rows(data).map(readShieldSearchResult)
}

/** Blocks the companies of `source_id` (`type` 1: companies). */
export type ShieldAddBody = {
  source_id: ShieldSearchResult['id'][]
  type: 1
}

/** Removes the block of one company. */
export type ShieldRemoveBody = {
  source_id: ShieldedCompany['source_id']
  type: 1
}
