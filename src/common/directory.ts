// The rules the company directory's screens share: which id names an organisation, the
// trail of levels, and the addresses of a department and a person card.
import { config } from '@/config'
import { pages } from '@/pages'
import { recordsOf } from '@/common/usePaging'
import { listFromJson } from '@/common/queryJson'
import type { AddressList, Person } from '@/common/api/directory'

/** A level of the trail below the root. */
export interface TrailEntry {
  name: string
  id: string
}

/** The department screen hands the group screen below a cut trail and a level to list. */
export const TRAIL_HANDBACK_EVENT = 'mailListTrail'
export interface TrailHandback {
  trail: TrailEntry[]
  /** The level to list; null for the root. */
  level: TrailEntry | null
}

/** Ids below 10^11 name organisations. */
const ORGANISATION_ID_LIMIT = 100000000000

/** True when the id names an organisation (a number below 10^11); anything else is a department. */
export function isOrganisationId(id: unknown): boolean {
  const text = String(id ?? '').trim()
  if (!/^\d+(\.\d+)?$/.test(text)) return false
  return Number(text) < ORGANISATION_ID_LIMIT
}

/** The listing body of a unit: `groupId` for an organisation, `deptId` for a department. */
export function unitBody(id: string): { groupId: string } | { deptId: string } {
  return isOrganisationId(id) ? { groupId: id } : { deptId: id }
}

export const isRoot = (id: string): boolean => id === config.rootOrgId

/** The records of a list; entries that are no record would break every row that reads them. */
export function asList<T>(value: T[] | null | undefined): T[] {
  return recordsOf<T>(value)
}

export const isSuccess = (answer: { code?: unknown } | null | undefined): boolean => String(answer?.code) === '0'

/** A unit that holds people and no sub-units opens as a department. */
export function isLeaf(list: AddressList | null | undefined): boolean {
  return asList(list?.personList).length > 0 && !asList(list?.deptList).length && !asList(list?.groupList).length
}

/** The badge of a person without picture: the last two characters of the name. */
export function badgeText(name: string | undefined): string {
  return Array.from(String(name ?? ''))
    .slice(-2)
    .join('')
}

/** An entry stays shown unless a keyword is given that the name does not contain. */
export function matchesKeyword(person: Person | undefined, keyword: string): boolean {
  if (!keyword) return true
  return String(person?.name ?? '').includes(keyword)
}

/** Keeps the trail up to and including `index`; -1 (the root) empties it. */
export function cutTrail(trail: TrailEntry[], index: number): TrailEntry[] {
  return trail.slice(0, index + 1)
}

/** The trail received as JSON text; anything unreadable is no trail. */
export function parseTrail(text: string | undefined): TrailEntry[] {
  return (listFromJson(text) ?? [])
    .filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({ name: String(e.name ?? ''), id: String(e.id ?? '') }))
}

export function personCardUrl(p: Person): string {
  return pages.personCard.url({
    name: p.name,
    orgID: p.orgID,
    personCode: p.personCode,
    personDept: p.personDept,
    personOrg: p.personOrg,
    tel: p.tel,
  })
}

/** A department without id travels as the text "undefined": the screen then lists the user's own department. */
export function departmentUrl(id: string | number | null | undefined, name: string | undefined, fromGroup?: { trail: TrailEntry[]; groupid: string }): string {
  return pages.department.url({
    id: id === undefined || id === null || id === '' ? 'undefined' : String(id),
    name: name ?? '',
    ...(fromGroup ? { array: JSON.stringify(fromGroup.trail), groupid: fromGroup.groupid } : {}),
  })
}

/** The organisation tree from its root. */
export function groupUrl(): string {
  return pages.group.url({ id: config.rootOrgId })
}
