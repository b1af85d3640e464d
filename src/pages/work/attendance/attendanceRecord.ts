// The attendance summary: its record form, the built-in sample and the ring of days attended.
import type { EChartsOption } from 'echarts'
import { ringWithCentre } from '@/components/ringChart'

export interface AttendanceRecord {
  attendanceYear?: string
  attendanceMonth?: string
  staffName?: string
  staffCode?: string
  deptName?: string
  attendanceArrive?: string | null
  attendanceReal?: string | null
  attendanceLate?: string
  attendanceEarly?: string
  attendanceAbsenteeism?: string
  missedClocksNum?: string | null
  annualLeave?: string
  nursingLeave?: string
  prenatalExamination?: string
  injuryLeave?: string
  compassionateLeave?: string
  sickLeave?: string
  marriageHoliday?: string
  bereavementLeave?: string
  maternityLeave?: string
  smallMaternityLeave?: string
  attendanceOvertime?: string
  compensatoryLeave?: string
  [key: string]: unknown
}

export const LEAVE_ROWS: { label: string; field: keyof AttendanceRecord }[] = [
  { label: '年假：', field: 'annualLeave' },
  { label: '护理假：', field: 'nursingLeave' },
  { label: '产检假：', field: 'prenatalExamination' },
  { label: '工伤假：', field: 'injuryLeave' },
  { label: '事假：', field: 'compassionateLeave' },
  { label: '病假：', field: 'sickLeave' },
  { label: '婚假：', field: 'marriageHoliday' },
  { label: '丧假：', field: 'bereavementLeave' },
  { label: '产假：', field: 'maternityLeave' },
  { label: '小产假：', field: 'smallMaternityLeave' },
  { label: '加班：', field: 'attendanceOvertime' },
  { label: '调休：', field: 'compensatoryLeave' },
]

export const COUNTERS: { label: string; field: keyof AttendanceRecord }[] = [
  { label: '迟到', field: 'attendanceLate' },
  { label: '早退', field: 'attendanceEarly' },
  { label: '旷工', field: 'attendanceAbsenteeism' },
  { label: '未打卡', field: 'missedClocksNum' },
]

const isEmpty = (v: unknown) => v === null || v === undefined || v === ''

/** No attendance back end exists: a sample record for the signed-in user and this month. */
export function sampleRecord(user: { nickname?: string; username?: string }, now: Date = new Date()): AttendanceRecord {
  return {
    pkId: 'sample',
    attendanceYear: String(now.getFullYear()),
    attendanceMonth: String(now.getMonth() + 1),
    staffName: user.nickname || '员工',
    staffCode: user.username || '',
    deptName: '综合管理部',
    orgName: '',
    attendanceArrive: '22',
    attendanceReal: '20',
    attendanceLate: '1',
    attendanceEarly: '0',
    attendanceAbsenteeism: '0',
    missedClocksNum: null,
    annualLeave: '1',
    nursingLeave: '0',
    prenatalExamination: '0',
    injuryLeave: '0',
    compassionateLeave: '0.5',
    sickLeave: '0.5',
    marriageHoliday: '0',
    bereavementLeave: '0',
    maternityLeave: '0',
    smallMaternityLeave: '0',
    attendanceOvertime: '6',
    compensatoryLeave: '0',
    deleteFlag: 0,
  }
}

export function counterValue(record: AttendanceRecord, field: keyof AttendanceRecord): string {
  const v = record[field]
  return isEmpty(v) ? '0' : String(v)
}

/** Days required but not attended; never below 0, and 0 when either figure is missing. */
export function daysMissed(record: AttendanceRecord): number {
  const missed = Number(record.attendanceArrive) - Number(record.attendanceReal)
  return Number.isFinite(missed) && missed > 0 && !isEmpty(record.attendanceArrive) ? missed : 0
}

export function attendanceRing(record: AttendanceRecord): EChartsOption {
  return ringWithCentre({
    center: ['50%', '38%'],
    slices: [
      { name: '实际出勤', value: Number(record.attendanceReal) || 0, color: '#1e88e5' },
      { name: '未出勤', value: daysMissed(record), color: '#fc4b6c' },
    ],
    figure: { text: isEmpty(record.attendanceArrive) ? '暂无' : String(record.attendanceArrive), fontSize: 30 },
    caption: { text: '应出勤（天）', fontSize: 12 },
    lineBreak: '\n',
  })
}

/** The placeholder entries of the details popup, the same for every item. */
export const DETAIL_STEPS = Array.from({ length: 11 }, (_, i) => ({
  title: '请假',
  desc: '2021-12-12 12:30-2021-12-12 12:30',
  remark: i < 10,
}))
