import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import tablelist from './tablelist.vue'
import { loginRecord, signInForTests, signOutForTests } from '@/test/app'

const picture = (name: string) => 'data:image/png;base64,' + readFileSync(`public/static/${name}`).toString('base64')

describe('tab bar icons', () => {
  it.each([
    ['group staff on 消息', true, 1, ['ico00.png', 'ico11.png', 'ico2.png', 'ico3.png', 'ico4.png']],
    ['others on 通讯录', false, 3, ['ico33.png', 'ico4.png']],
  ])('%s: the chosen tab shows its selected picture, the others their plain one', (_, staff, num, names) => {
    signOutForTests()
    signInForTests(loginRecord({}, { staff }))
    const bar = mount(tablelist, { props: { num } })
    expect(bar.findAll('img').map((img) => img.attributes('src'))).toEqual(names.map(picture))
  })
})
