// Conversations for `npm run bench` only: a seeker whom no test signs in as, with histories of
// 50 and 20000 messages, so the chat's opening can be timed across sizes beside the 523 and 5000
// of the seeded users.
//   id 90  13800000090  "测速"  50 messages with 刘经理 (同城配送员), 20000 with 陈女士 (超市理货员)
import { extendSeed, makeUser, type Conversation } from '../data'
import { olderMessages } from './recruiterChat'

export const BENCH_SEEKER = { id: 90, mobile: '13800000090' }
export const SHORT_BENCH_CONVERSATION = { id: 591, recruiter_id: 101, job_id: 201, count: 50 }
export const VAST_BENCH_CONVERSATION = { id: 592, recruiter_id: 102, job_id: 202, count: 20000 }

const ID_BASE = 3_000_000

extendSeed(db => {
  db.users.push(makeUser({ id: BENCH_SEEKER.id, mobile: BENCH_SEEKER.mobile, username: '测速', work_id: 1 }))
  const intention = db.intentions.find(i => i.user_id === 4)
  if (intention) db.intentions.push({ ...intention, id: 90_001, user_id: BENCH_SEEKER.id })
  const now = Math.floor(Date.now() / 1000)
  for (const [k, seed] of [SHORT_BENCH_CONVERSATION, VAST_BENCH_CONVERSATION].entries()) {
    const conversation: Conversation = {
      id: seed.id, seeker_id: BENCH_SEEKER.id, recruiter_id: seed.recruiter_id, job_id: seed.job_id, create_time: now - (k + 2) * 86400,
    }
    db.conversations.push(conversation)
    db.messages.push(...olderMessages(db, conversation, seed.count, ID_BASE + k * 100_000))
  }
})
