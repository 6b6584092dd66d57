/*
 * Checks the tree functions against one small tree of two categories, from reading server data to
 * the order of saved ids. The tree mixes number and text ids and leaves out some `children`, so
 * the cases built on it also rely on ids being turned into text.
 */
import { describe, expect, it } from 'vitest'
import { choosableIds, openingColumns, preselect, readCertificateTree, savedOrder, storedCertificateIds } from './certificateTree'

// 1 职业资格: group 2 (3, 4), certificate 6, group 7 (8)
// 10 技能等级: certificate 14, group 16 (15)
const tree = readCertificateTree([
  { id: 1, name: '职业资格', children: [
    { id: 2, name: '驾驶类', children: [{ id: 3, name: 'C1' }, { id: '4', name: 'B2' }] },
    { id: 6, name: '电工证', children: [] },
    { id: 7, name: '安全类', children: [{ id: 8, name: '消防' }] },
  ] },
  { id: 10, name: '技能等级', children: [
    { id: 14, name: '叉车证' },
    { id: 16, name: '计算机类', children: [{ id: 15, name: '计算机一级' }] },
  ] },
])

describe('the certificate tree', () => {
  it('lets only level-2 nodes without children and level-3 nodes be chosen', () => {
    // The plain `sort()` compares texts, which puts "14" before "3". Categories 1 and 10 and
    // groups 2, 7 and 16 must be absent.
    expect([...choosableIds(tree)].sort()).toEqual(['14', '15', '3', '4', '6', '8'])
  })

  it('reads odd server data as no node instead of failing', () => {
    expect(readCertificateTree(null)).toEqual([])
    expect(readCertificateTree([{ id: 1, name: 'x', children: 'none' }, 'junk'])).toEqual([{ id: '1', name: 'x', children: [] }])
  })

  it.each([
    ['a comma text', '3,8,15', ['3', '8', '15']],
    ['a comma text with blanks and gaps', ' 3, ,8 ', ['3', '8']],
    ['a list of texts', ['3', '8'], ['3', '8']],
    ['a list of numbers', [3, 8], ['3', '8']],
    ['a single number', 6, ['6']],
    ['the empty text', '', []],
    ['nothing', undefined, []],
    ['a record', { id: 3 }, []],
  ])('reads the stored choice from %s', (_, stored, ids) => {
    // " 3, ,8 " splits into three parts, and the middle one trims to nothing and is dropped.
    expect(storedCertificateIds(stored)).toEqual(ids)
  })

  it('drops stored ids of categories, groups and of nothing in the tree', () => {
    // "1" is a category, "2" a group, and "99" is not in the tree.
    expect([...preselect(tree, ['1', '2', '3', '99', '14'])]).toEqual(['3', '14'])
  })

  it.each([
    ['nothing chosen', [], { category: 0, group: -1 }],
    ['a level-3 certificate', ['15'], { category: 1, group: 1 }],
    ['a level-2 certificate', ['6'], { category: 0, group: -1 }],
    ['a level-2 certificate of the second category', ['14'], { category: 1, group: -1 }],
    // children come before the node itself, earlier nodes before later ones
    ['several, the first in tree order wins', ['15', '8', '6'], { category: 0, group: -1 }],
    ['a group child before a later certificate', ['14', '8'], { category: 0, group: 2 }],
  ])('opens the columns at %s', (_, chosen, open) => {
    // `category` and `group` are positions, not ids: "15" sits in the second child of the second
    // category, hence 1 and 1. The order of the chosen ids has no influence.
    expect(openingColumns(tree, new Set(chosen))).toEqual(open)
  })

  it('saves the ids in rising order of their value, not of their text', () => {
    // Compared as texts, "15" would come first.
    expect(savedOrder(['15', '3', '8'])).toEqual(['3', '8', '15'])
  })
})
