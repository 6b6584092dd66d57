// The job card a list opened the job details from, handed to that details page so it can draw
// the job's head at once instead of after its own call; and that page's own details call, sent
// as the page opens so that its reply travels while the page's code runs. One shot each: taken
// once, only by the details page opened for the same job id, and forgotten at every sign-out.
import type { jobApi } from '@/api'
import { onSignOut } from '@/store/userState'
import type { JobCard } from '@/types/discovery'
import { textOf } from '@/utils/wire'

type DetailsReply = ReturnType<typeof jobApi.joblist>

let handed: { id: string, card: JobCard } | undefined
let handedDetails: { id: string, reply: DetailsReply } | undefined

/** Hands `card` (and its details call, when sent) to the next details page; a later hand-over replaces it. */
export function handOverJob(card: JobCard, details?: DetailsReply): void {
  const id = textOf(card.id)
  handed = id ? { id, card: { ...card } } : undefined
  // the page that takes it reads its failure; one that never opens must not leave it unhandled
  details?.catch(() => undefined)
  handedDetails = id && details ? { id, reply: details } : undefined
}

/** The details call sent for the job `id` as its page opened, once; any take forgets it. */
export function takeHandedDetails(id: string): DetailsReply | undefined {
  const shot = handedDetails
  handedDetails = undefined
  return shot && id !== '' && shot.id === id ? shot.reply : undefined
}

/** The card handed over for the job `id`, once; any take forgets what was handed. */
export function takeHandedJob(id: string): JobCard | undefined {
  const shot = handed
  handed = undefined
  return shot && id !== '' && shot.id === id ? shot.card : undefined
}

/** Forgets what was handed (a details page that was not opened after all). */
export function dropHandedJob(): void {
  handed = undefined
  handedDetails = undefined
}

onSignOut(() => {
  handed = undefined
  handedDetails = undefined
})
