/*
 * Drives the batch machine against a scripted back end and checks the states the items end in, the
 * decisions sent and the records written. A test hands the harness one script per item key, builds
 * a batch from a record and runs it; the batch changes that record in place, so outcomes are read
 * off the same object afterwards. The fake answers advance by promise turns alone, without timers
 * or network, which keeps the order of events repeatable.
 */
import { describe, expect, it } from 'vitest'
import { MAX_IN_FLIGHT, UNKNOWN_TEXT, createBatch, readRecord, type BatchDriver, type BatchItem, type BatchRecord, type Decided, type ItemState } from './batch'

/** How the back end answers an item: its read, then its decision; `lookup` what the list says afterwards. */
interface Script {
  read?: 'ok' | 'fails' | 'notHere'
  answer?: 'taken' | 'refused' | 'none'
  /** The list after the decision: still waiting, gone, or unreadable. */
  lookup?: 'waiting' | 'gone' | 'fails'
}

/** Lets other promises run: answers come back out of order with the requests on their way. */
async function ticks(n = 5): Promise<void> {
  // Each await gives way for one microtask turn, so `n` is how many turns an answer stays on its
  // way.
  for (let i = 0; i < n; i++) await Promise.resolve()
}

function harness(scripts: Record<string, Script>) {
  const sent: string[] = []
  const saved: ItemState[][] = []
  let inFlight = 0
  let most = 0
  const driver: BatchDriver<null> = {
    async decide(item, _record, sending): Promise<Decided> {
      // A key without a script gets an empty one and so ends as `done`.
      const s = scripts[item.key] ?? {}
      await Promise.resolve()
      if (s.read === 'fails') return { outcome: 'refused', message: '网络异常' }
      if (s.read === 'notHere') return { outcome: 'refused', message: '请进入详情审批' }
      // Both read outcomes above return before `sending()`, so those items go from waiting to
      // failed without ever being marked sent.
      if (!sending()) return { outcome: 'skipped' }
      sent.push(item.key)
      inFlight++
      most = Math.max(most, inFlight)
      await ticks()
      inFlight--
      if (s.answer === 'refused') return { outcome: 'refused', message: '该审批已处理' }
      if (s.answer === 'none') return { outcome: 'unknown' }
      return { outcome: 'done' }
    },
    async stillWaiting(keys) {
      if (keys.some((k) => scripts[k]?.lookup === 'fails')) throw new Error('list unreadable')
      // Only 'gone' takes a key out; a key whose script has no `lookup` counts as still waiting.
      return new Set(keys.filter((k) => scripts[k]?.lookup !== 'gone'))
    },
  }
  // The states are copied out at each save: the batch goes on changing the same items, so kept
  // references would all show the final state.
  const make = (record: BatchRecord<null>) => createBatch(record, driver, (r) => saved.push(r.items.map((i) => i.state)))
  // `most` is a function because the plain number would be fixed at 0 here, before anything has
  // run.
  return { sent, saved, make, most: () => most }
}

const item = (key: string, state: ItemState = 'waiting', extra: Partial<BatchItem<null>> = {}): BatchItem<null> => ({
  key,
  title: `标题${key}`,
  data: null,
  state,
  ...extra,
})
const recordOf = (...items: BatchItem<null>[]): BatchRecord<null> => ({ action: 'pass', opinion: '同意', items })
const outcome = (i: BatchItem<null>) => (i.message ? `${i.state}:${i.message}` : i.state)

describe('the batch machine', () => {
  // The retry separates two kinds of failure. A refused item goes straight back to waiting and is
  // sent again, 2 in all. An unknown one is looked up first: still listed, it is sent again (2);
  // with the list unreadable it stays failed and unsent (1).
  it.each<[string, Script, string, number, string, number]>([
    // what happens, script, outcome after the run, decisions sent, outcome after "重试失败项", decisions sent in all
    ['a success', { answer: 'taken' }, 'done', 1, 'done', 1],
    ['a refusal', { answer: 'refused' }, 'failed:该审批已处理', 1, 'failed:该审批已处理', 2],
    ['a failed read', { read: 'fails' }, 'failed:网络异常', 0, 'failed:网络异常', 0],
    ['an item not at the user’s node', { read: 'notHere' }, 'failed:请进入详情审批', 0, 'failed:请进入详情审批', 0],
    ['no answer, gone from the list', { answer: 'none', lookup: 'gone' }, 'done', 1, 'done', 1],
    ['no answer, still in the list', { answer: 'none', lookup: 'waiting' }, `failed:${UNKNOWN_TEXT}`, 1, `failed:${UNKNOWN_TEXT}`, 2],
    ['no answer, the list unreadable', { answer: 'none', lookup: 'fails' }, `failed:${UNKNOWN_TEXT}`, 1, `failed:${UNKNOWN_TEXT}`, 1],
  ])('%s', async (_, script, first, sentFirst, afterRetry, sentInAll) => {
    const h = harness({ a: script })
    const record = recordOf(item('a'))
    const batch = h.make(record)
    await batch.run()
    expect([outcome(record.items[0]), h.sent.length]).toEqual([first, sentFirst])
    await batch.retryFailed()
    expect([outcome(record.items[0]), h.sent.length]).toEqual([afterRetry, sentInAll])
  })

  it.each<[string, BatchItem<null>, Script, string, number]>([
    // kept state when the app was closed, what the back end says, outcome, decisions sent
    ['waiting', item('a'), { answer: 'taken' }, 'done', 1],
    ['sent, and taken meanwhile', item('a', 'sent'), { lookup: 'gone' }, 'done', 0],
    ['sent, but not taken', item('a', 'sent'), { lookup: 'waiting' }, `failed:${UNKNOWN_TEXT}`, 0],
    ['done', item('a', 'done'), {}, 'done', 0],
    ['failed', item('a', 'failed', { message: '该审批已处理' }), {}, 'failed:该审批已处理', 0],
  ])('taken up again after a reload at %s', async (_, kept, script, expected, sent) => {
    const h = harness({ a: script })
    // The JSON round trip stands for storage and yields new objects, so the outcome is read from
    // `record`, not from `kept`.
    const stored = JSON.parse(JSON.stringify(recordOf(kept)))
    const record = readRecord<null>(stored)!
    await h.make(record).run()
    expect([outcome(record.items[0]), h.sent.length]).toEqual([expected, sent])
  })

  it('keeps going past refusals, with at most three decisions on their way', async () => {
    const scripts: Record<string, Script> = { b: { answer: 'refused' }, d: { read: 'notHere' }, f: { answer: 'none', lookup: 'gone' } }
    const h = harness(scripts)
    const record = recordOf(...'abcdefgh'.split('').map((k) => item(k)))
    await h.make(record).run()
    expect(record.items.map((i) => i.state)).toEqual(['done', 'failed', 'done', 'failed', 'done', 'done', 'done', 'done'])
    expect(h.most()).toBe(MAX_IN_FLIGHT)
    // `d` is missing because its read was refused before sending; sorting keeps the check
    // independent of which worker took which item.
    expect(h.sent.sort()).toEqual(['a', 'b', 'c', 'e', 'f', 'g', 'h'])
  })

  it('writes an item as sent before its decision goes out, and a second run while one is going sends nothing twice', async () => {
    const h = harness({})
    const record = recordOf(item('a'))
    const batch = h.make(record)
    const first = batch.run()
    // The first call marks the batch as running before it awaits anything, so this one returns at
    // once. The third run, after the first has ended, finds no waiting item.
    void batch.run()
    await first
    await batch.run()
    expect(h.sent).toEqual(['a'])
    expect(h.saved).toEqual([['sent'], ['done']])
  })

  it('sends and writes nothing once stopped, leaving what was on its way to be looked up', async () => {
    const h = harness({})
    const record = recordOf(item('a'), item('b'), item('c'), item('d'))
    const batch = h.make(record)
    const run = batch.run()
    // Two turns let three decisions pass `sending()` while their five-turn answers are still out.
    // Those answers then arrive after the stop and change nothing, and no worker takes `d`.
    await ticks(2)
    batch.stop()
    await run
    expect(h.sent).toHaveLength(3)
    expect(record.items.map((i) => i.state)).toEqual(['sent', 'sent', 'sent', 'waiting'])
  })

  // The numeric key gets its item filtered out, which leaves no items; the last record is turned
  // down for its missing opinion.
  it.each([null, 'text', { action: 'pass', opinion: '', items: [{ key: 1 }] }, { action: 'pass', items: [] }])('reads %j back as no batch', (raw) => {
    expect(readRecord(raw)).toBeNull()
  })
})
