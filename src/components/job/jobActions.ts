// The two actions of a job card in every job list: opening the details after the view is
// recorded, and greeting the recruiter after the application is recorded. Any answer of the
// server opens the next page; a call that got no answer opens nothing. A second tap while
// the first one's call is on its way is ignored, so one tap opens one page. A reply that comes
// after the user has left the list's page opens nothing. The details page gets the tapped card,
// so it draws the job's head before its own call has answered, and that call already sent.
import { jobApi, userApi } from '@/api'
import { noData, settle } from '@/api/reply'
import { markTop, navigateTo } from '@/platform/navigation'
import { pageUrl } from '@/platform/pageAddress'
import { getUserInfo } from '@/store/session'
import type { JobCard } from '@/types/discovery'
import { dropHandedJob, handOverJob } from './jobHandover'
import { oneAtATime } from '@/composables/oneAtATime'
import { textOf } from '@/utils/wire'

/** The chat page's address for a greeting: the whole card, with `job_id` set to its `id`. */
export function chatAddress(card: JobCard, isNew: boolean): string {
  const peer = { ...card, job_id: card.id }
  return pageUrl('/pages/chat/chat', { userInfo: JSON.stringify(peer), new: isNew ? 1 : undefined })
}

export function jobInfoAddress(card: JobCard): string {
  return pageUrl('/pages/index/jobinfo', { id: textOf(card.id) })
}

function open(url: string, what: string, stillOnTop: () => boolean, onFailed?: () => void) {
  if (!stillOnTop()) {
    console.log(`[jobActions] ${what} not opened: the page was left before the reply`)
    onFailed?.()
    return
  }
  navigateTo(url).catch(error => {
    onFailed?.()
    console.error(`[jobActions] ${what} failed to open:`, (error as Error).message)
  })
}

export function useJobActions(options: { greetingIsNew: boolean }) {
  const { run: once } = oneAtATime((_key: string, run: () => Promise<void>) => run(), key => key)

  function goDetail(card: JobCard) {
    return once('view:' + textOf(card.id), async () => {
      const stillOnTop = markTop()
      // any answer of the server opens the details, a refusal included
      const outcome = await settle(() => jobApi.addJobView({ job_id: card.id, recruiter_id: card.user_id }), noData)
      if (!outcome.ok && outcome.reported) return
      // the details page's own call (its body as that page sends it), sent as the page opens:
      // the reply travels while the page's code loads and mounts
      if (stillOnTop()) handOverJob(card, jobApi.joblist({ job_id: textOf(card.id), user_id: getUserInfo().id }))
      open(jobInfoAddress(card), 'job details', stillOnTop, dropHandedJob)
    })
  }

  function handleHello(card: JobCard) {
    return once('apply:' + textOf(card.id), async () => {
      const stillOnTop = markTop()
      // any answer of the server opens the chat, a refusal included
      const outcome = await settle(() => userApi.addJobApply({ job_id: card.id, recruiter_id: card.user_id }), noData)
      if (outcome.ok || outcome.reason === 'refused') open(chatAddress(card, options.greetingIsNew), 'chat', stillOnTop)
    })
  }

  return { goDetail, handleHello }
}
