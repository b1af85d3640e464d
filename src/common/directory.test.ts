/*
 * Checks the directory's pure rules: which body field a unit id is sent under, how a name is cut
 * to its badge, and that department and person card addresses survive being built and parsed
 * again. The address tests go through `parseUrl`, so they compare decoded values and not the
 * encoded text.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform'
import { badgeText, departmentUrl, parseTrail, personCardUrl, unitBody } from './directory'
import { pages } from '@/pages'

describe('the unit id rule', () => {
  // The limit is 10^11: 99999999999 lies just below it and is a group. An id with a letter, or an
  // empty one, is no number and falls to the department side.
  it.each([
    ['11', { groupId: '11' }],
    ['99999999999', { groupId: '99999999999' }],
    ['100000000258', { deptId: '100000000258' }],
    ['0001A110000000000001', { deptId: '0001A110000000000001' }],
    ['', { deptId: '' }],
  ])('sends %j as %j', (id, body) => {
    expect(unitBody(id)).toEqual(body)
  })
})

describe('the name badge', () => {
  // The name is split by code points, so the emoji counts as one character and is not cut in half.
  it.each([
    ['张伟', '张伟'],
    ['欧阳娜娜', '娜娜'],
    ['晗', '晗'],
    ['小明😀', '明😀'],
    [undefined, ''],
  ])('shows %j as %j', (name, badge) => {
    expect(badgeText(name)).toBe(badge)
  })
})

describe('directory addresses', () => {
  it('keeps names with address characters intact', () => {
    const person = { name: '李&明 100%', orgID: '100000000101', personCode: 'KS#1', personDept: '测试&质量 #1组', personOrg: 'A+B?', tel: '139' }
    const { path, query } = parseUrl(personCardUrl(person))
    expect(path).toBe(pages.personCard.path)
    expect(query).toEqual(person)
  })

  it.each([undefined, ''])('writes a missing department id %j as the text "undefined"', (id) => {
    expect(parseUrl(departmentUrl(id, '财务部')).query).toEqual({ id: 'undefined', name: '财务部' })
  })

  it('carries the trail as JSON text that reads back', () => {
    const trail = [
      { name: '研发&测试', id: '11' },
      { name: '前端 #1', id: '100000000104' },
    ]
    // `array` and `groupid` are added only when the third argument is given.
    const { query } = parseUrl(departmentUrl('100000000104', '前端 #1', { trail, groupid: 'root' }))
    expect(parseTrail(query.array)).toEqual(trail)
    expect(query.groupid).toBe('root')
  })

  it.each(['', 'not json', '{"name":"x"}', 'null'])('reads an unreadable trail %j as no trail', (text) => {
    expect(parseTrail(text)).toEqual([])
  })
})
