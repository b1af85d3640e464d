// The HR dashboard's first two requests, sent by the tap on its tile, so that they travel
// while the screen's and the charts' code still loads.
import { getJoinLeaveLines, getStaffCount } from '@/common/api/hr'
import { earlyAnswers } from '@/common/earlyAnswers'

/** The periods the dashboard opens with: "今天" for the staff count, "近7天" for the lines. */
export const FIRST_COUNT_PERIOD = 1
export const FIRST_LINE_PERIOD = 2

const early = earlyAnswers({
  count: () => getStaffCount(FIRST_COUNT_PERIOD),
  lines: () => getJoinLeaveLines(FIRST_LINE_PERIOD),
})

export const startHrRequests = early.send
/** An answer already on its way, handed out once; later loads ask afresh. */
export const takeEarlyHr = early.take
