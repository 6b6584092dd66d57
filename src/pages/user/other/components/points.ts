// What a tap on a points task does, and how far the progress bar of task 3 is filled.

export type TaskAction =
  | { kind: 'done' }
  | { kind: 'open', url: string }
  | { kind: 'toast', text: string }
  | { kind: 'none' }

export function taskAction(task: { id: unknown, status: unknown }): TaskAction {
  if (Number(task.status) === 1) return { kind: 'done' }
  switch (Number(task.id)) {
    case 1: return { kind: 'open', url: '/pages/login/login' }
    case 2:
    case 3: return { kind: 'open', url: '/pages/user/userinfo/index' }
    case 4: return { kind: 'toast', text: '公众号暂未开通' }
    case 5: return { kind: 'toast', text: '暂未开发,敬请期待' }
    default: return { kind: 'none' }
  }
}

/** Percent of the bar filled, 0 to 100; an empty total fills nothing. */
export function progressPercent(done: number, total: number): number {
  if (!(total > 0) || !Number.isFinite(done)) return 0
  return Math.min(100, Math.max(0, (done / total) * 100))
}
