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

// Seekers with many conversations, for the message tab's redraw on a pushed frame. Each has one
// intention (the launch reaches the home tab) and, in every conversation, one recruiter message,
// already read. Built on every reset: plain records in a loop, about a millisecond for all three.
//   id 91  13800000091  "测速十"     10 conversations
//   id 92  13800000092  "测速一千"   1000 conversations
//   id 93  13800000093  "测速一万"   10000 conversations
export const CONVERSATION_LIST_SEEKERS = [
  { id: 91, mobile: '13800000091', username: '测速十', count: 10 },
  { id: 92, mobile: '13800000092', username: '测速一千', count: 1000 },
  { id: 93, mobile: '13800000093', username: '测速一万', count: 10000 },
] as const

const LIST_ID_BASE = 4_000_000
const LIST_PREVIEWS = ['您好，岗位还在招吗？', '明天上午可以来面试', '工资按月发放', '请问在哪个区？', '好的，收到']

extendSeed(db => {
  const intention = db.intentions.find(i => i.user_id === 4)
  const now = Math.floor(Date.now() / 1000)
  const jobs = db.jobs
  let id = LIST_ID_BASE
  for (const seeker of CONVERSATION_LIST_SEEKERS) {
    db.users.push(makeUser({ id: seeker.id, mobile: seeker.mobile, username: seeker.username, work_id: 1 }))
    if (intention) db.intentions.push({ ...intention, id: seeker.id * 1000 + 1, user_id: seeker.id })
    for (let i = 0; i < seeker.count; i++) {
      const job = jobs[i % jobs.length]
      const conversationId = ++id
      // newest first: the first conversation's message is the latest
      const time = now - 3600 - i * 60
      db.conversations.push({ id: conversationId, seeker_id: seeker.id, recruiter_id: job.user_id, job_id: job.id, create_time: time - 60 })
      db.messages.push({
        id: ++id,
        conversation_id: conversationId,
        from_type: 'recruiter',
        type: 'text',
        content: LIST_PREVIEWS[i % LIST_PREVIEWS.length],
        create_time: time,
        is_read: 1,
        message_status: '',
      })
    }
  }
})
