/*
 * Drives the guard with promises settled by hand, so that answers can arrive in a chosen order,
 * and records which handlers ran. Requests that are held back never settle, so they are launched
 * without being awaited; the waiting promise callbacks are flushed before the record is read.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { latestAnswers } from './latest'

/**
 * A promise's executor runs at once, so both functions are set by the time they are returned.
 */
function held<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** What each request's handlers saw. */
async function outcomes(run: (seen: string[]) => Promise<void> | void): Promise<string[]> {
  const seen: string[] = []
  await run(seen)
  // Handlers run some microtasks after a promise settles; returning earlier would miss them.
  await flushPromises()
  return seen
}

describe('the latest answer', () => {
  it.each([
    ['the older answer arrives last', ['b', 'a']],
    ['the older answer arrives first', ['a', 'b']],
  ])('shows only the newer one when %s', async (_name, order) => {
    const latest = latestAnswers()
    const requests = { a: held<string>(), b: held<string>() }
    const seen = await outcomes((seen) => {
      for (const name of ['a', 'b'] as const)
        void latest.take(requests[name].promise).then(
          (v) => seen.push(v),
          () => seen.push(`${name} failed`),
        )
      for (const name of order as ('a' | 'b')[]) requests[name].resolve(name)
    })
    // Taking b moved the count to 2, so a, which belongs to round 1, is held back in either order.
    expect(seen).toEqual(['b'])
  })

  it('drops an older failure as well', async () => {
    const latest = latestAnswers()
    const [a, b] = [held<string>(), held<string>()]
    const seen = await outcomes((seen) => {
      void latest.take(a.promise).catch(() => seen.push('a failed'))
      void latest.take(b.promise).catch(() => seen.push('b failed'))
      a.reject(new Error('x'))
      b.reject(new Error('y'))
    })
    expect(seen).toEqual(['b failed'])
  })

  it('passes on both requests of one round, and none once dropped', async () => {
    const latest = latestAnswers()
    const seen = await outcomes(async (seen) => {
      const mine = latest.round()
      await Promise.all([mine(Promise.resolve('count')), mine(Promise.resolve('lines'))]).then((v) => seen.push(...v))
      // This is round 2, and the drop moves the count to 3 before its request is even handed in.
      const gone = latest.round()
      latest.drop()
      void gone(Promise.resolve('late')).then((v) => seen.push(v))
    })
    expect(seen).toEqual(['count', 'lines'])
  })
})
