/*
 * Checks how wrong passwords count per account, per address and per pair of both, with a clock
 * fixed at 1,000 ms so that no window or lock runs out during a test.
 */
import { describe, expect, it } from 'vitest'
import { createAttemptLimiter, PER_ACCOUNT, PER_ACCOUNT_ADDRESS, passwordKeys, SLOW_TRY_MS } from './attempts'

describe('the limits of wrong passwords', () => {
  /** Wrong tries on one account, each from an address of its own. */
  function spread(n: number, limiter = createAttemptLimiter(() => 1_000)) {
    for (let i = 0; i < n; i++) limiter.begin(passwordKeys('10001', `10.1.${i >> 8}.${i & 255}`)).settle(false)
    return limiter
  }

  it('slows an account beyond its ceiling but never locks it, whoever tried', () => {
    const limiter = spread(PER_ACCOUNT.limit - 1)
    expect(limiter.begin(passwordKeys('10001', '10.9.9.9'))).toMatchObject({ waitMs: 0 })
    // The unsettled try above does not count: the account rule ignores pending tries and stays at
    // 49 of 50.
    expect(limiter.begin(passwordKeys('10001', '10.9.9.9')).slowMs).toBeUndefined()
    spread(PER_ACCOUNT.limit * 3, limiter)
    const next = limiter.begin(passwordKeys('10001', '10.9.9.8'))
    expect(next).toMatchObject({ waitMs: 0, slowMs: SLOW_TRY_MS })
    // Another account is not touched.
    expect(limiter.begin(passwordKeys('10002', '10.9.9.8')).slowMs).toBeUndefined()
  })

  it('locks only the account and address that failed', () => {
    const limiter = createAttemptLimiter(() => 1_000)
    for (let i = 0; i < PER_ACCOUNT_ADDRESS.limit; i++) limiter.begin(passwordKeys('10001', '10.0.0.1')).settle(false)
    // The fifth failure locks the pair for 60,000 ms, while the address has 5 of its 20.
    expect(limiter.begin(passwordKeys('10001', '10.0.0.1')).waitMs).toBeGreaterThan(0)
    expect(limiter.begin(passwordKeys('10001', '10.0.0.2')).waitMs).toBe(0)
    expect(limiter.begin(passwordKeys('10002', '10.0.0.1')).waitMs).toBe(0)
  })
})
