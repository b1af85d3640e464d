import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { applyOp, type StackEntry } from './stack'
import { buildUrl, parseUrl } from './query'
import { onBackPress, onHide, onLoad, onReachBottom, onShow, onUnload } from './lifecycle'
import { getCurrentPages, installNavigator, navigateBack, navigateTo, pressBack, reLaunch, redirectTo, resetNavigatorForTests } from './navigator'
import type { RouteDef } from './routes'
import { mountApp, settle, topScreen } from '@/test/app'

const e = (id: number): StackEntry => ({ id, path: `/p${id}`, query: {}, url: `/p${id}` })

describe('the stack model', () => {
  it.each([
    ['push', [1], { kind: 'push', entry: e(2) }, [1, 2], []],
    ['replace', [1, 2], { kind: 'replace', entry: e(3) }, [1, 3], [2]],
    ['relaunch', [1, 2, 3], { kind: 'relaunch', entry: e(4) }, [4], [3, 2, 1]],
    ['back 2', [1, 2, 3], { kind: 'back', delta: 2 }, [1], [3, 2]],
    ['back past the root', [1, 2], { kind: 'back', delta: 6 }, [1], [2]],
    ['back on the root', [1], { kind: 'back', delta: 1 }, [1], []],
  ] as const)('%s', (_name, before, op, after, removed) => {
    const change = applyOp(before.map(e), op)
    expect(change.stack.map((s) => s.id)).toEqual(after)
    expect(change.removed.map((s) => s.id)).toEqual(removed)
  })
})

describe('addresses', () => {
  it('carries values with characters special in addresses intact', () => {
    const values = { a: 'x&y=z', b: '#tag', c: '100%', d: '1+1', e: '两 个 空格', f: '🎉', g: '{"k":"v?"}' }
    expect(parseUrl(buildUrl('/pages/x', values)).query).toEqual(values)
  })

  it('turns objects into JSON text and leaves out undefined', () => {
    const url = buildUrl('/pages/x', { obj: { id: 1 }, skip: undefined, n: 0 })
    expect(parseUrl(url).query).toEqual({ obj: '{"id":1}', n: '0' })
  })
})

const log: string[] = []
let keep = false

function screen(name: string) {
  return defineComponent({
    setup() {
      onLoad((q) => log.push(`${name}.load${q.v ? ':' + q.v : ''}`))
      onShow(() => log.push(`${name}.show`))
      onHide(() => log.push(`${name}.hide`))
      onUnload(() => log.push(`${name}.unload`))
      onBackPress(() => keep)
      onReachBottom(() => log.push(`${name}.bottom`))
      return () => h('div', { class: `screen-${name}` }, name)
    },
  })
}

const broken = defineComponent({
  setup() {
    onLoad(() => {
      throw new Error('load failed')
    })
    onShow(() => log.push('broken.show'))
    return () => h('div', 'broken')
  },
})

const table: RouteDef[] = [
  ...['a', 'b', 'c'].map((n) => ({ path: `/pages/${n}`, title: n.toUpperCase(), component: async () => ({ default: screen(n) }) })),
  { path: '/pages/broken', title: 'Broken', component: async () => ({ default: broken }) },
]
const paths = () => getCurrentPages().map((p) => p.path.slice(7))

describe('the navigator', () => {
  beforeEach(async () => {
    log.length = 0
    keep = false
    await mountApp(table)
    await reLaunch('/pages/a')
    await settle()
    log.length = 0
  })

  it('fires the hooks of push, back, redirect and relaunch in order', async () => {
    await navigateTo('/pages/b?v=1')
    expect(log.splice(0)).toEqual(['a.hide', 'b.load:1', 'b.show'])
    await redirectTo('/pages/c')
    expect(log.splice(0)).toEqual(['b.unload', 'c.load', 'c.show'])
    await navigateBack()
    expect(log.splice(0)).toEqual(['c.unload', 'a.show'])
    await navigateTo('/pages/b')
    await navigateTo('/pages/c')
    log.length = 0
    await reLaunch('/pages/a')
    expect(log.splice(0)).toEqual(['c.unload', 'b.unload', 'a.unload', 'a.load', 'a.show'])
  })

  it('keeps covered screens mounted and shows only the top one', async () => {
    await navigateTo('/pages/b')
    const screens = document.querySelectorAll('.zv-screen')
    expect(screens).toHaveLength(2)
    expect(screens[0].classList.contains('zv-screen--active')).toBe(false)
    expect(screens[1].classList.contains('zv-screen--active')).toBe(true)
    expect(document.querySelector('.screen-a')).not.toBeNull()
  })

  it('clamps a deep back at the root and opens nothing for an unknown address', async () => {
    await navigateTo('/pages/b')
    await navigateTo('/pages/c')
    expect(await navigateTo('/pages/nowhere')).toBe(false)
    expect(paths()).toEqual(['a', 'b', 'c'])
    await navigateBack(6)
    expect(paths()).toEqual(['a'])
    expect(await navigateBack()).toBe(false)
  })

  it('opens the same screen twice with different queries', async () => {
    await navigateTo('/pages/b?v=1')
    await navigateTo('/pages/b?v=2')
    expect(getCurrentPages().map((p) => p.query.v)).toEqual([undefined, '1', '2'])
  })

  it('lets the top screen keep itself on a back press', async () => {
    await navigateTo('/pages/b')
    keep = true
    expect(await pressBack()).toBe('kept')
    expect(paths()).toEqual(['a', 'b'])
    keep = false
    expect(await pressBack()).toBe('back')
    expect(await pressBack()).toBe('root')
  })

  it('a hook that throws is reported and does not strand the stack', async () => {
    const report = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await navigateTo('/pages/broken')
    expect(log).toContain('broken.show')
    expect(report).toHaveBeenCalled()
    await navigateBack()
    expect(paths()).toEqual(['a'])
  })

  it('runs navigations one after another in call order', async () => {
    void navigateTo('/pages/b')
    void navigateTo('/pages/c')
    await navigateBack()
    expect(paths()).toEqual(['a', 'b'])
  })
})

describe('the bottom reached', () => {
  beforeEach(async () => {
    log.length = 0
    await mountApp(table)
    await reLaunch('/pages/a')
    await settle()
    log.length = 0
  })

  /** Lays the body out as `content` px of content seen through 800 px, scrolled to `top`, and scrolls. */
  function scrollBody(content: number, top: number): void {
    const body = topScreen().querySelector<HTMLElement>('.zv-screen__body')!
    Object.defineProperty(body, 'clientHeight', { configurable: true, get: () => 800 })
    Object.defineProperty(body, 'scrollHeight', { configurable: true, get: () => content })
    Object.defineProperty(body, 'scrollTop', { configurable: true, get: () => top })
    body.dispatchEvent(new Event('scroll'))
  }

  it.each([
    // content height and scroll position of each scroll event, and the bottoms reached
    [
      'a move down to the end',
      [
        [3000, 1000],
        [3000, 2200],
      ],
      1,
    ],
    [
      'further moves at the same end',
      [
        [3000, 2200],
        [3000, 2190],
        [3000, 2200],
      ],
      1,
    ],
    [
      'the end again once the content has grown',
      [
        [3000, 2200],
        [4000, 2400],
        [4000, 3200],
      ],
      2,
    ],
    [
      'content that shrinks under the view',
      [
        [3000, 1000],
        [3000, 2200],
        [1200, 400],
      ],
      1,
    ],
    [
      'a short body scrolled down to its end after shrinking',
      [
        [3000, 2200],
        [1200, 300],
        [1200, 400],
      ],
      2,
    ],
  ])('%s', (_name, events, reached) => {
    for (const [content, top] of events) scrollBody(content, top)
    expect(log.filter((l) => l === 'a.bottom')).toHaveLength(reached)
  })
})

describe('hooks that could never run', () => {
  const late = ref(false)
  const lateChild = defineComponent({
    setup() {
      onLoad(() => log.push('late.load'))
      return () => h('span')
    },
  })
  const host = defineComponent({ setup: () => () => h('div', late.value ? [h(lateChild)] : []) })
  const alone = defineComponent({
    setup() {
      onShow(() => undefined)
      return () => h('div')
    },
  })

  beforeEach(async () => {
    late.value = false
    await mountApp([...table, { path: '/pages/host', title: 'Host', component: async () => ({ default: host }) }])
    await reLaunch('/pages/a')
    await settle()
  })

  it.each([
    ['outside a component', () => onShow(() => undefined), 'onShow registered outside a component'],
    ['in a component outside the stack', () => mount(alone).unmount(), 'onShow registered outside a screen'],
    [
      'after its screen loaded',
      async () => {
        await navigateTo('/pages/host')
        late.value = true
        await settle()
      },
      'onLoad registered after the screen loaded',
    ],
  ])('warn while the app is developed when registered %s', async (_, register, warning) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await register()
    expect(warn).toHaveBeenCalledOnce()
    expect(warn.mock.calls[0][0]).toContain(warning)
  })

  it('stay quiet for hooks registered in time', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await navigateTo('/pages/b')
    await navigateTo('/pages/host')
    expect(warn).not.toHaveBeenCalled()
    expect(log).not.toContain('late.load')
  })
})

describe('the address and the back button', () => {
  it('puts its entry over the base one in once the page has loaded, with the address written meanwhile', async () => {
    await mountApp(table)
    Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'loading' })
    const before = history.length
    try {
      installNavigator({ routes: table, history: true })
      await reLaunch('/pages/a')
      await settle()
      // Still loading: no new entry yet, and the base entry keeps its mark.
      expect(history.length).toBe(before)
      expect(history.state).toEqual({ zarvio: 'zarvio-base' })
    } finally {
      delete (document as { readyState?: string }).readyState
    }
    window.dispatchEvent(new Event('load'))
    expect(history.length).toBe(before + 1)
    expect(history.state).toEqual({ zarvio: 'zarvio-top' })
    expect(location.hash).toBe('#/pages/a')
    await navigateTo('/pages/b?v=1')
    expect([history.length, location.hash]).toEqual([before + 1, '#/pages/b?v=1'])
    resetNavigatorForTests(table)
  })
})
