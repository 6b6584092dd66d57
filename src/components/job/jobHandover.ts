// The job card a list opened the job details from, handed to that details page so it can draw
// the job's head at once instead of after its own call. One shot: taken once, only by the
// details page opened for the same job id, and forgotten at every sign-out.
import { onSignOut } from '@/store/userState'
import { textOf, type JobCard } from '@/types/discovery'

let handed: { id: string, card: JobCard } | undefined

/** Hands `card` to the next details page; a later hand-over replaces it. */
export function handOverJob(card: JobCard): void {
  const id = textOf(card.id)
  handed = id ? { id, card: { ...card } } : undefined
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
}

onSignOut(() => {
  handed = undefined
})
