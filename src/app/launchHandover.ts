// What the launch routing has already asked the server and a page would ask again at once: the
// intentions reply, handed to the home tab's first show so it does not ask a second time within
// the same launch. One shot: taken once, tied to the session it was asked with, and forgotten at
// every sign-out.
import { getToken } from '@/store/session'
import { onSignOut } from '@/store/userState'
import type { ApiReply } from '@/types/api'

let handed: { token: string, reply: ApiReply } | undefined

export function handOverIntentions(reply: ApiReply): void {
  handed = { token: getToken(), reply }
}

/** The launch's intentions reply, once, and only for the session that asked for it. */
export function takeLaunchIntentions(): ApiReply | undefined {
  const shot = handed
  handed = undefined
  return shot && shot.token !== '' && shot.token === getToken() ? shot.reply : undefined
}

onSignOut(() => {
  handed = undefined
})
