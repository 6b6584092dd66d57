/*
 * Checks the pure functions of the feed module directly, without mounting a page or mocking
 * anything. The first group builds queries from one intention, one place and a set of overrides
 * and compares the request bodies made from them. The second group covers the tag texts, the
 * filter count and the reading of replies, including malformed ones.
 */
import { describe, expect, it } from 'vitest'
import type { ChosenPlace, IntentionTab } from '@/types/discovery'
import { FEED_MODES, filterCount, firstPageBody, intentionTabs, jobPageOf, nextPageBody, placesText, type FeedQuery } from './feed'

const intention: IntentionTab = { id: 30101, name: '配送员', job_classid: 30101, city_classid: 310100, city_classname: '上海市' }
const place: ChosenPlace = { name: '人民广场', address: '上海市黄浦区', latitude: 31.2304, longitude: 121.4737, adcode: 310101 }
/**
 * Taken by position, so reordering FEED_MODES would swap these names; their none values are 1, 2
 * and 3.
 */
const [recommended, nearby, newest] = FEED_MODES

function query(over: Partial<FeedQuery> = {}): FeedQuery {
  return { intention, mode: recommended, filters: null, placeTag: '上海', place: null, ...over }
}

describe('the feed request bodies', () => {
  // The mode alone never decides the coordinates: 附近 appears with and without them. What counts is
  // that placeTag equals place.name, so 人民广场 sends 121.4737 and 31.2304, while 上海 with the same
  // place chosen sends nulls.
  it.each([
    { what: '推荐, tag shows the city', q: query(), none: 1, coords: null },
    { what: '最新, tag shows the city', q: query({ mode: newest }), none: 3, coords: null },
    { what: '附近, tag shows the place', q: query({ mode: nearby, place, placeTag: '人民广场' }), none: 2, coords: place },
    { what: '推荐 back from the map, tag shows the place', q: query({ place, placeTag: '人民广场' }), none: 1, coords: place },
    { what: '最新 with a place chosen, tag shows the city', q: query({ mode: newest, place, placeTag: '上海' }), none: 3, coords: null },
    { what: '附近, tag shows districts', q: query({ mode: nearby, place, placeTag: '浦东新区/黄浦区' }), none: 2, coords: null },
  ])('$what: none $none, coordinates exactly when the tag shows the place', ({ q, none, coords }) => {
    const body = firstPageBody(q)
    expect(body).toEqual({
      job3: 30101,
      none,
      lon: coords ? coords.longitude : null,
      lat: coords ? coords.latitude : null,
    })
  })

  it('carries no filter field before the sheet is confirmed, and every confirmed one after', () => {
    // Looks at the keys, so a jobsalary present with the value undefined would fail too.
    expect(Object.keys(firstPageBody(query()))).not.toContain('jobsalary')
    const body = firstPageBody(query({ filters: { where_salary: 3, job_edu: 0, job_exp: 0 } }))
    // A 0 is sent like any other value, because only undefined leaves a field out.
    expect(body).toMatchObject({ jobsalary: 3, education: 0, experience: 0 })
    // a sheet confirmed without categories applies nothing
    const none = firstPageBody(query({ filters: {} }))
    expect(none).not.toHaveProperty('jobsalary')
    expect(none).not.toHaveProperty('education')
    expect(none).not.toHaveProperty('experience')
  })

  it('sends area_id only on the load a district choice starts, an empty list for the whole city', () => {
    expect(firstPageBody(query())).not.toHaveProperty('area_id')
    expect(firstPageBody(query(), [310115, 310101]).area_id).toEqual([310115, 310101])
    // An empty array is truthy, so it passes the areaIds check and is sent. A check on its length
    // would make "whole city" look like no choice.
    expect(firstPageBody(query(), []).area_id).toEqual([])
  })

  it('asks for a next page by its chunk with the filters, without place fields', () => {
    const q = query({ mode: nearby, place, placeTag: '人民广场', filters: { where_salary: 2, job_edu: 4, job_exp: 0 } })
    // The tag does show the place here, yet a later page carries neither lon nor lat.
    expect(nextPageBody(q, 'chunk-2')).toEqual({ job3: 30101, none: 2, ids_page: 'chunk-2', jobsalary: 2, education: 4, experience: 0 })
  })
})

describe('the feed tags and replies', () => {
  // Values count by their text, so 0 and '0' are both unset. In the fourth row '2' and 5 count and
  // '0' does not, which gives 2.
  it.each([
    [null, 0],
    [{}, 0],
    [{ where_salary: 1, job_edu: 0, job_exp: 0 }, 1],
    [{ where_salary: '2', job_edu: '0', job_exp: 5 }, 2],
    [{ where_salary: 1, job_edu: 2, job_exp: 3 }, 3],
  ])('counts %j as %i filters', (filters, count) => {
    expect(filterCount(filters)).toBe(count)
  })

  it('shows the city less its last character, or the districts joined whole', () => {
    expect(placesText([{ ...intention }], false, intention)).toBe('上海')
    expect(placesText([{ id: 1, name: '浦东新区' }, { id: 2, name: '黄浦区' }], true, intention)).toBe('浦东新区/黄浦区')
  })

  it('makes intention tabs named and identified by their position', () => {
    // The text entry is dropped while the record beside it keeps the list readable. The row's own
    // id 11 moves to expect_id, because id is overwritten with job_classid 30101.
    const tabs = intentionTabs({ data: [{ id: 11, job_classid: 30101, job_classname: '配送员', city_classname: '上海市' }, 'junk'] })
    expect(tabs).toEqual([{ id: 30101, expect_id: 11, name: '配送员', job_classid: 30101, job_classname: '配送员', city_classname: '上海市' }])
  })

  // An empty list is a valid answer of no intentions, but [1] has one entry and no record, so it
  // is unreadable.
  it.each([
    ['an empty list', [], []],
    ['a record with an empty list', { data: [] }, []],
    ['data null', null, undefined],
    ['data a text', 'oops', undefined],
    ['data a number', 7, undefined],
    ['a record without a list', { data: null }, undefined],
    ['a list of non-records', [1], undefined],
    ['a record with a list of non-records', { data: [null, 'x', 3] }, undefined],
  ])('reads %s as %j intention tabs (undefined: unreadable)', (_what, data, tabs) => {
    expect(intentionTabs(data)).toEqual(tabs)
  })

  // A bare list gives no chunks at all, whereas a record without ids_page gives an empty map. In
  // the last row the 7 is not a record, which leaves one row.
  it.each([
    { what: 'an empty list', data: [], rows: 0, chunks: undefined },
    { what: 'rows without a chunk map', data: { data: [{ id: 1 }] }, rows: 1, chunks: {} },
    { what: 'rows with chunks', data: { data: [{ id: 1 }, 7], ids_page: { 1: 'a' } }, rows: 1, chunks: { 1: 'a' } },
  ])('reads a first page with $what', ({ data, rows, chunks }) => {
    const page = jobPageOf(data)
    expect(page.rows).toHaveLength(rows)
    expect(page.chunks).toEqual(chunks)
  })
})
