/*
 * Posts page requests to the training record list endpoint through one helper with a fixed limit
 * of 10, using the suite's shared server and, unless a test passes another, its token.
 */
import { describe, expect, it } from 'vitest'
import { signedInSuite, tokenFor } from '../test/harness'

const suite = signedInSuite()
const list = async (page: number, as = suite.token) =>
  (
    await suite.server.app.inject({
      method: 'POST',
      url: '/portal/training/api/student/dashboard/trainingRecord/list',
      headers: { authorize: as },
      payload: { page, limit: 10 },
    })
  ).json()

describe('training records', () => {
  it('pages the trainings the user has taken part in, with the state of each section', async () => {
    const first = await list(1)
    expect(first.data.total).toBeGreaterThanOrEqual(11)
    expect(first.data.records).toHaveLength(10)
    // Holds only for totals up to 20: 13 leaves 3 rows here, but 21 would expect 11 from a page
    // limited to 10.
    expect((await list(2)).data.records).toHaveLength(first.data.total - 10)
    const done = first.data.records.find((r: { trainingName: string }) => r.trainingName.includes('已完成'))
    expect(done.sectionList.every((s: { completeFlag: number }) => s.completeFlag === 2)).toBe(true)
    // Single sections may have a null flag, but an empty section list fails, since `some` is then
    // false.
    expect(first.data.records.every((r: { sectionList: { completeFlag: number | null }[] }) => r.sectionList.some((s) => s.completeFlag !== null))).toBe(true)
  })

  it('shows a user only their own records', async () => {
    // This account must have no training records of its own, or the zero total fails.
    const other = await list(1, await tokenFor(suite.server, '20001'))
    expect(other.data).toMatchObject({ total: 0, records: [] })
  })
})
