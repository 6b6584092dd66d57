/*
 * Feeds the wire readers values of the right and the wrong type and pins what each answers. One
 * table puts every value through six readers side by side, which shows where they differ; the
 * tests after it cover records, lists, the comparison of ids and the reading of a whole record.
 */
import { describe, expect, it } from 'vitest'
import { hasId, idAsSent, idText, isFilled, isRecord, readFields, recordOf, recordsOf, sameId, textOf } from './wire'

const record = { a: 1 }

// The readers part on edge values. A single blank passes hasId, yet idText trims it to ''. NaN is
// refused by hasId and reads as '' in textOf and idText, but idAsSent still gives "NaN", since it
// checks the type alone.
describe('wire readers', () => {
  // value, isRecord, textOf, idText, idAsSent, hasId, isFilled
  it.each([
    ['a text', 'abc', false, 'abc', 'abc', 'abc', true, true],
    ['a text with blanks', ' 35 ', false, ' 35 ', '35', ' 35 ', true, true],
    ['a blank text', ' ', false, ' ', '', ' ', true, true],
    ['the empty text', '', false, '', '', '', false, false],
    ['a number', 35, false, '35', '35', '35', true, true],
    ['zero', 0, false, '0', '0', '0', true, true],
    ['a decimal', 1.5, false, '1.5', '1.5', '1.5', true, true],
    ['NaN', Number.NaN, false, '', '', 'NaN', false, true],
    ['Infinity', Number.POSITIVE_INFINITY, false, '', '', 'Infinity', false, true],
    ['false', false, false, '', '', '', false, true],
    ['null', null, false, '', '', '', false, false],
    ['undefined', undefined, false, '', '', '', false, false],
    ['a list', [1], false, '', '', '', false, true],
    ['a record', record, true, '', '', '', false, true],
  ])('reads %s', (_, value, asRecord, text, id, sent, usable, filled) => {
    expect({
      isRecord: isRecord(value),
      textOf: textOf(value),
      idText: idText(value),
      idAsSent: idAsSent(value),
      hasId: hasId(value),
      isFilled: isFilled(value),
    }).toEqual({ isRecord: asRecord, textOf: text, idText: id, idAsSent: sent, hasId: usable, isFilled: filled })
  })

  it('reads anything but a record as an empty record, and a record as itself', () => {
    // toBe asks for the same object: a record is handed back itself, not copied.
    expect(recordOf(record)).toBe(record)
    expect([recordOf(null), recordOf([record]), recordOf('x'), recordOf(undefined)]).toEqual([{}, {}, {}, {}])
  })

  it('keeps only the records of a list, and none of anything else', () => {
    expect(recordsOf([record, null, 'x', [record], 3, { b: 2 }])).toEqual([record, { b: 2 }])
    expect([recordsOf(record), recordsOf('[{}]'), recordsOf(undefined)]).toEqual([[], [], []])
  })

  // Ids are compared as text, not as numbers, so "35" and "035" differ. Two values without an id
  // are never the same, even when both are equal.
  it.each([
    [35, '35', true],
    [' 35', 35, true],
    ['35', '035', false],
    [1, 2, false],
    ['', '', false],
    [undefined, undefined, false],
    [Number.NaN, Number.NaN, false],
  ])('compares the ids %j and %j as %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })

  it('reads a record field by field, in the readers\' order, and anything else as a record without fields', () => {
    const readers = { name: textOf, id: idText, picked: () => false }
    const read = readFields<{ name: string, id: string, picked: boolean }>({ id: ' 7', name: 5, extra: 'x' }, readers)
    expect(read).toEqual({ name: '5', id: '7', picked: false })
    // toEqual ignores the order of keys, so the order is checked apart: it follows the readers,
    // although the input has id before name. The field without a reader is dropped, and picked,
    // absent from the input, still gets its reader's value.
    expect(Object.keys(read)).toEqual(['name', 'id', 'picked'])
    expect([readFields(null, readers), readFields(['x'], readers)]).toEqual([{ name: '', id: '', picked: false }, { name: '', id: '', picked: false }])
  })
})
