// The company directory ("sso/staff/" paths of the portal back end): people, departments and
// the organisation tree.
import { vspost } from '../main'
import type { PortalEnvelope } from '../types'

/** One person, as `staff` and `personList` carry them. */
export interface Person {
  id?: string | number
  name?: string
  /** Picture address; empty when there is none. */
  img?: string
  personDept?: string
  personOrg?: string
  orgID?: string
  personCode?: string
  tel?: string
}

/** A sub-unit of a listing (`deptList`, `groupList`). */
export interface DirectoryUnit {
  orgID?: string
  name?: string
}

/** The user's own department: the first entry of `people`. */
export interface DepartmentRecord {
  personDept?: string
  orgID?: string
}

export interface AddressList {
  personList?: Person[] | null
  deptList?: DirectoryUnit[] | null
  groupList?: DirectoryUnit[] | null
}

/** "sso/staff/getAddressList": the lists sit in `data`. */
export type AddressListAnswer = PortalEnvelope<AddressList | null>

/** "sso/staff/getCurrGroupAndPeople": the lists sit at the top of the body. */
export interface OwnDepartmentAnswer extends PortalEnvelope {
  people?: DepartmentRecord[] | null
  staff?: Person[] | null
}

/** What a listing asks for: the root (nothing), an organisation, a department, or a name search. */
export type AddressListQuery = Record<never, never> | { groupId: string } | { deptId: string } | { username: string }

/** A level of the organisation tree, or the people whose name holds `username`. */
export function getAddressList(query: AddressListQuery = {}): Promise<AddressListAnswer> {
  return vspost<AddressListAnswer>('sso/staff/getAddressList', query)
}

/** The signed-in person's own department and its people. */
export function getOwnDepartment(): Promise<OwnDepartmentAnswer> {
  return vspost<OwnDepartmentAnswer>('sso/staff/getCurrGroupAndPeople', {})
}
