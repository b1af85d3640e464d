import { describe, expect, it } from 'vitest'
import { outputScale, shownPage } from './layout'

// Three pages of 1000 px with 10 px gaps, a view of 800 px: the content is 3020 px high.
const PAGES = [0, 1010, 2020].map((top) => ({ top, height: 1000 }))

describe('viewer page layout', () => {
  it.each([
    [0, 1],
    [680, 1],
    [690, 2],
    [1800, 3],
    [2219, 3],
  ])('at scroll %i the shown page is %i', (scrollTop, page) => {
    expect(shownPage(PAGES, scrollTop, 800, 3020)).toBe(page)
  })

  it('counts the last page as shown at the end, however short it is', () => {
    const short = [
      { top: 0, height: 1000 },
      { top: 1010, height: 100 },
    ]
    expect(shownPage(short, 310, 800, 1110)).toBe(2)
    expect(shownPage([], 0, 800, 0)).toBe(0)
  })

  it('lowers the canvas density of a large page to stay within the budget', () => {
    expect(outputScale(400, 560, 3)).toBe(3)
    expect(outputScale(1600, 2240, 3)).toBeCloseTo(Math.sqrt(8_000_000 / (1600 * 2240)))
  })
})
