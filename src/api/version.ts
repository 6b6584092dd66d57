/*
 * Sends version queries as GET calls through the shared request client, passing the caller's
 * fields on as the query.
 */
import type { Fields } from '@/types/api'
import type { CurrentVersion } from '@/types/account'
import type { VersionQuery } from '@/types/version'
import { get } from '@/utils/request'

export const version = {
  getCurrentVersion: (query: VersionQuery) => get<CurrentVersion>('/common/getCurrentVersion', query),
  // no caller
  getVersion: (fields?: Fields) => get<unknown>('/common/getVersion', fields),
}
