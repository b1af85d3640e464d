import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform'
import { pages, routes } from './pages'

describe('the route table', () => {
  it('starts with the home screen and names every address once', () => {
    expect(routes[0].path).toBe('/pages/index/index')
    expect(new Set(routes.map((r) => r.path)).size).toBe(routes.length)
  })

  it.each(Object.entries(pages))('%s has a screen address, a title, a component and a builder', async (_, route) => {
    expect(route.path).toMatch(/^\/pages\/[\w/]+$/)
    expect(typeof route.title).toBe('string')
    const loaded = (await route.component()) as { default?: unknown }
    expect(['object', 'function']).toContain(typeof loaded.default)
    // The builder keeps the route's address and carries any value through intact.
    const address = (route.url as (query: Record<string, unknown>) => string)({ probe: 'a&b=c #1 100%' })
    expect(parseUrl(address)).toMatchObject({ path: route.path, query: { probe: 'a&b=c #1 100%' } })
  })
})
