// The HR statistics ("portal/rsStaff/" paths of the portal back end): headcount figures for
// the dashboard, a company's joiners or leavers, and one employee's personnel card.
import { vspost } from '../main'
import type { PortalEnvelope } from '../types'

/** The group's totals of the chosen period. */
export interface PieTotals {
  total?: number | string
  quitTotal?: number | string
  entryTotal?: number | string
}

/** A company's figure in the joiner and leaver lists. */
export interface CompanyCount {
  id?: string | number
  name?: string
  value?: unknown
}

export interface StaffCount {
  blocStaffNumCountVO?: PieTotals | null
  onStaffNumCountVOList?: (CompanyCount | null)[] | null
  resignStaffNumCountVOList?: (CompanyCount | null)[] | null
  orgNumCountVOList?: ({ staffNum?: unknown } | null)[] | null
}

export interface LineChart {
  resignLineChartList?: number[]
  joinLineChartList?: number[]
  lineChartTimeList?: string[]
}

/** A row of a company's joiner or leaver list. */
export interface StaffEntry {
  staffId?: string | number
  staffName?: string
  positionType?: number | string
  stationName?: string
  statusDate?: string
  ageLimit?: number | string
}

/** One step of an employee's job history. */
export interface JobStep {
  deptName?: string
  stationName?: string
  groupName?: string
  startTime?: string
}

/** The personnel card: many coded fields, read by name, and the job history. */
export type StaffRecord = Record<string, unknown> & { staffJobResponseDTOS?: JobStep[] | null; headPortrait?: unknown }

/** 1 today, 2 yesterday, 3 this month. */
export type CountPeriod = 1 | 2 | 3
/** 1 the last 30 days, 2 the last 7 days. */
export type LinePeriod = 1 | 2

export function getStaffCount(flag: CountPeriod): Promise<PortalEnvelope<StaffCount>> {
  return vspost<PortalEnvelope<StaffCount>>('portal/rsStaff/bossHomeQueryStaffCount', { flag })
}

export function getJoinLeaveLines(flag: LinePeriod): Promise<PortalEnvelope<LineChart>> {
  return vspost<PortalEnvelope<LineChart>>('portal/rsStaff/bossHomeQueryLineChart', { flag })
}

/** A company's people of the period, as its bar of the company chart lists them. */
export function getJoinResignList(query: { groupId: string | number; staffStatus: string; flag: CountPeriod }): Promise<PortalEnvelope<StaffEntry[]>> {
  return vspost<PortalEnvelope<StaffEntry[]>>('portal/rsStaff/homeJoinResignList', query)
}

export function getStaffDetail(staffId: unknown): Promise<PortalEnvelope<StaffRecord>> {
  return vspost<PortalEnvelope<StaffRecord>>('portal/rsStaff/getStaffDetail', { staffId })
}
