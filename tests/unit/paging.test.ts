/*
 * Checks how rows are read from a reply, keeping an empty page apart from a failed one.
 */
import { describe, expect, it } from 'vitest'
import { pageRows, replyRows } from '@/utils/paging'

describe('rows of a page reply', () => {
  it.each([
    ['data null', null, []],
    ['no row list', {}, []],
    ['a null row list', { list: null, total: 0 }, []],
    ['rows', { list: [{ id: 1 }], total: 1 }, [{ id: 1 }]],
  ])('%s gives %j', (_, data, rows) => {
    expect(pageRows(data)).toEqual(rows)
  })

  // Data of the wrong shape throws, so a broken reply cannot pass for the end of a list.
  it.each([
    ['a text', 'oops'],
    ['a bare list', [{ id: 1 }]],
    ['a row list that is no list', { list: 'x' }],
    ['a number', 3],
  ])('%s is no page: a failure, never an empty list', (_, data) => {
    expect(() => pageRows(data)).toThrow('服务器响应异常，请稍后重试')
  })

  it('reads the records of the record-paged endpoints', () => {
    expect(pageRows({ records: [{ id: 2 }], total: 1 }, 'records')).toEqual([{ id: 2 }])
  })

  // Callers must test for `false` itself, because an empty array is a valid page without rows.
  it('a refused reply is a failed page, data null an empty one', () => {
    expect(replyRows({ code: 500, message: '服务繁忙', data: null })).toBe(false)
    expect(replyRows({ code: 200, message: '', data: null })).toEqual([])
  })
})
