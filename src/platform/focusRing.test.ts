/*
 * Sends key and pointer events through the document and checks whether the root element carries
 * the keyboard mark. The installed listeners and the mark live on the shared document, so each
 * case has to clean up both.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { installFocusRing } from './focusRing'

describe('installFocusRing', () => {
  let stop = () => undefined as void
  afterEach(() => stop())

  const key = (k: string) => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: k, bubbles: true }))
  const tap = () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))
  const marked = () => 'zvKeys' in document.documentElement.dataset

  it.each([
    [['Tab'], true],
    [['ArrowDown'], true],
    [['Tab', 'tap'], false],
    [['Tab', 'a', 'Enter'], true],
    [['a', 'Enter', ' '], false],
    [['tap', 'Tab'], true],
  ])('after %j the page is marked: %s', (inputs, expected) => {
    stop = installFocusRing()
    for (const i of inputs)
      if (i === 'tap') tap()
      else key(i)
    expect(marked()).toBe(expected)
    // Clears the mark while the listeners are still there; left behind, it would fail the next
    // case that expects none.
    tap()
  })

  it('stops listening when stopped', () => {
    installFocusRing()()
    key('Tab')
    expect(marked()).toBe(false)
  })
})
