/*
 * Exercises the one-shot store of the tapped card. The card sits in module state shared by all the
 * tests, so each starts by emptying it, then hands cards over and takes them back. A take returns
 * the card only for its own id and clears the store whether or not the id matched.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { tabBar } from '@/pages'
import { initTabBar } from '@/platform/tabbar'
import { resetUserState } from '@/store/userState'
import type { JobCard } from '@/types/discovery'
import { dropHandedJob, handOverJob, takeHandedJob } from './jobHandover'

const card = (over: Partial<JobCard> = {}): JobCard => ({ id: 201, user_id: 9, name: '同城配送员', min_salary: 6000, max_salary: 9000, ...over })

beforeEach(() => {
  setActivePinia(createPinia())
  initTabBar(tabBar)
  // A take with an empty id returns nothing but still clears what the previous test left behind.
  takeHandedJob('')
})

describe('the job card handed to the job details', () => {
  it('is taken once, by the page opened for its id (as text)', () => {
    handOverJob(card())
    expect(takeHandedJob('201')).toMatchObject({ id: 201, name: '同城配送员' })
    expect(takeHandedJob('201')).toBeUndefined()
  })

  it('is a copy: a later change to the list row does not reach the details page', () => {
    const row = card()
    handOverJob(row)
    row.name = '改过的'
    expect(takeHandedJob('201')?.name).toBe('同城配送员')
  })

  it.each([
    ['another job', '202'],
    ['a page opened without an id', ''],
  ])('is never used by %s, and is gone after that take', (_what, id) => {
    handOverJob(card())
    expect(takeHandedJob(id)).toBeUndefined()
    // The right id comes too late here, because the mismatched take before it already emptied the
    // store.
    expect(takeHandedJob('201')).toBeUndefined()
  })

  it('keeps only the newest card', () => {
    handOverJob(card())
    handOverJob(card({ id: '202', name: '仓库管理员' }))
    expect(takeHandedJob('201')).toBeUndefined()
    // Both cards are handed over again, since the failed take above has also discarded the newer
    // one.
    handOverJob(card())
    handOverJob(card({ id: '202', name: '仓库管理员' }))
    expect(takeHandedJob('202')?.name).toBe('仓库管理员')
  })

  it('hands nothing for a card without an id', () => {
    handOverJob(card({ id: '' }))
    expect(takeHandedJob('')).toBeUndefined()
  })

  it('is forgotten at sign-out and when dropped', () => {
    handOverJob(card())
    resetUserState()
    expect(takeHandedJob('201')).toBeUndefined()
    handOverJob(card())
    dropHandedJob()
    expect(takeHandedJob('201')).toBeUndefined()
  })
})
