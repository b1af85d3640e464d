/*
 * Drives the mounted picker by clicks and search text, and reads back what a user would see: the
 * trail, the visible row names and the tick state. Rows are found by their data-key, so a row can
 * be clicked only while its level or search result is on show. What the picker reports is read
 * from its last change event.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CategoryTreePicker, { type PickerReport } from './CategoryTreePicker.vue'

const node = (id: string, name: string, children?: unknown[]) => ({ materialSortId: id, platformMaterialsSortName: name, sortList: children })
const DATA = [node('a', '金属', [node('a1', '钢材', [node('a1a', '板材'), node('a1b', '管材')])]), node('b', '电气')]
/**
 * `multiple` without checkStrictly means cascade ticking; the last test adds checkStrictly to get
 * strict ticking.
 */
const SETTINGS = { keyCode: 'materialSortId', id: 'materialSortId', label: 'platformMaterialsSortName', children: 'sortList', multiple: true }

function picker(settings: object = SETTINGS) {
  return mount(CategoryTreePicker, { props: { data: DATA, settings, keyField: 'materialSortId' } })
}
const trail = (w: ReturnType<typeof picker>) => w.findAll('.zv-ctp__trail .zv-ctp__crumb').map((c) => c.text())
/**
 * In search results this text also holds the node's place, hence '钢材 金属' below.
 */
const names = (w: ReturnType<typeof picker>) => w.findAll('.zv-ctp__row .zv-ctp__name').map((c) => c.text())
const row = (w: ReturnType<typeof picker>, key: string) => w.find(`.zv-ctp__row[data-key="${key}"]`)
const lastReport = (w: ReturnType<typeof picker>) => (w.emitted('change')!.at(-1) as [PickerReport])[0]

describe('CategoryTreePicker', () => {
  it('opens levels along a trail that starts at "全部" and goes back to any level', async () => {
    const w = picker()
    expect(trail(w)).toEqual(['全部'])
    await row(w, 'a').trigger('click')
    await row(w, 'a1').trigger('click')
    expect(names(w)).toEqual(['板材', '管材'])
    expect(trail(w)).toEqual(['全部', '金属', '钢材'])
    expect(w.find('.zv-ctp__crumb--current').text()).toBe('钢材')
    await w.findAll('.zv-ctp__crumb')[1].trigger('click')
    expect(names(w)).toEqual(['钢材'])
    await w.findAll('.zv-ctp__crumb')[0].trigger('click')
    expect(names(w)).toEqual(['金属', '电气'])
  })

  it('lists search results under "搜索结果" with their place in the tree', async () => {
    const w = picker()
    await w.find('input').setValue('材')
    expect(trail(w)).toEqual(['全部', '搜索结果'])
    expect(names(w)).toEqual(['钢材 金属', '板材 金属 > 钢材', '管材 金属 > 钢材'])
    await row(w, 'a1').trigger('click')
    // The opened node follows "搜索结果" directly; its parent 金属 does not join the trail.
    expect(trail(w)).toEqual(['全部', '搜索结果', '钢材'])
  })

  it('ticks with the box without opening, reports each tick without the done flag and confirms with it', async () => {
    const w = picker()
    await row(w, 'a').find('.zv-ctp__check').trigger('click')
    expect(trail(w)).toEqual(['全部'])
    // Ticking 金属 also ticks its subtree, but only the top-most ticked node is reported. Its path
    // is empty because it has no ancestors.
    expect(lastReport(w)).toMatchObject({ done: false, list: [{ materialSortId: 'a', path: [] }] })
    await w.find('.zv-ctp__footer button').trigger('click')
    expect(lastReport(w).done).toBe(true)
  })

  it('reports each ticked node with the path of its ancestors under checkStrictly', async () => {
    const w = picker({ ...SETTINGS, checkStrictly: true })
    await row(w, 'a').trigger('click')
    await row(w, 'a1').trigger('click')
    // A leaf has no level to open, so a click on its row ticks it.
    await row(w, 'a1b').trigger('click')
    // Row 'a' is listed on the top level only, so the trail goes back there before its mark is
    // read.
    await w.findAll('.zv-ctp__crumb')[0].trigger('click')
    // Strict ticking leaves the parents unticked, yet a ticked node two levels down still shows on
    // the top row as mixed.
    expect(row(w, 'a').find('.zv-ctp__check').attributes('aria-checked')).toBe('mixed')
    await w.find('.zv-ctp__footer button').trigger('click')
    const [chosen] = lastReport(w).list
    expect(chosen.materialSortId).toBe('a1b')
    expect(chosen.path.map((p) => p.platformMaterialsSortName)).toEqual(['金属', '钢材'])
  })
})
