// Job intentions as the launch routing and the sign-in read them.
import { intentionsOf, jobStatuses } from '../data'
import { ok, route } from '../router'

route('POST', '/Resume/getUserResumeExpect', ({ db, user }) => {
  const rows = intentionsOf(db, user.id)
  // no intention is told by an empty list in place of the object
  if (rows.length === 0) return ok([])
  const workrtpe = jobStatuses.find(s => s.id === user.work_id)?.name ?? ''
  return ok({ data: rows.map(row => ({ ...row })), userdata: { workrtpe, mobile: user.mobile } })
})
