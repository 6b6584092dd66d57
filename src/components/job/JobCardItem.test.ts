/*
 * Mounts the card with one avatar value per case and reads the drawn `src`: web and same-origin
 * addresses are kept, while script and data addresses and a number give the default picture.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import JobCardItem from './JobCardItem.vue'

describe('the job card', () => {
  it.each([
    ['a web address', 'https://cdn.example/hr.png', 'https://cdn.example/hr.png'],
    ['a same-origin path', '/uploads/hr.png', `${location.origin}/uploads/hr.png`],
    ['a script address', 'javascript:alert(1)', '/static/default-avatar.png'],
    ['a data address', 'data:image/svg+xml,<svg onload=alert(1)>', '/static/default-avatar.png'],
    ['no text', 42, '/static/default-avatar.png'],
  ])('draws the recruiter avatar of %s from %s', (_what, hrAvatar, src) => {
    // `as never` lets a job with only two fields, and the number 42, past the prop's type.
    const wrapper = mount(JobCardItem, { props: { job: { id: 1, hrAvatar } as never } })
    expect(wrapper.find('.job-card__avatar').attributes('src')).toBe(src)
  })
})
