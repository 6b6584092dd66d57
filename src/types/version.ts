// The check for a newer version of the app.
import { currentVersionOf, type CurrentVersion } from './account'

/** The installed version code and the platform: `type` 2 on iOS, 1 elsewhere. */
export type VersionQuery = {
  type: 1 | 2
  version: number
}

/** The latest version; a reply that names no usable version code is unreadable. */
export function readCurrentVersion(data: unknown): CurrentVersion | undefined {
  return currentVersionOf(data) ?? undefined
}
