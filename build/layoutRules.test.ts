import { describe, it } from 'vitest'
import { RuleTester } from 'eslint'
import vueParser from 'vue-eslint-parser'
import layout from './layoutRules.js'

RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } })
const vue = { languageOptions: { parser: vueParser, ecmaVersion: 2022, sourceType: 'module' } } as const
const rule = (name: keyof typeof layout.rules) => layout.rules[name]

tester.run('channels-through-api', rule('channels-through-api'), {
  valid: [
    "import { toast, permission } from '@/common/main'",
    "import admin from '@/common/main'; admin.toast('x')",
    "import { getProcessData } from '@/common/api/oa'",
  ],
  invalid: [
    { code: "import { vspost } from '@/common/main'", errors: 1 },
    { code: "import { ncget as get } from '../../common/main'", errors: 1 },
    { code: "import admin from '@/common/main'; admin.vsget('p')", errors: 1 },
    { code: "import * as main from '@/common/main'; main['ncpost']('p')", errors: 1 },
  ],
})

tester.run('routes-from-table', rule('routes-from-table'), {
  valid: ['navigateTo(pages.oaTodo.url())', "const p = 'portal/noticeInfo/findList'", "import x from './pages/x'", "const v = '/web/pages/a'"],
  invalid: [
    { code: "navigateTo('/pages/work/oawork/index')", errors: 1 },
    { code: 'navigateTo(`/pages/message/histryMessage?type=${t}`)', errors: 1 },
    { code: "const path = 'pages/login/login'", errors: 1 },
    { ...vue, code: `<template><a @click="go('/pages/portal/portal?id=1')">x</a></template>`, errors: 1 },
  ],
})

tester.run('global-data-read-only', rule('global-data-read-only'), {
  valid: ['const t = globalData.token', 'if (globalData.permission?.includes(c)) go()', 'const list = [...(globalData.permission ?? [])]; list.push(1)'],
  invalid: [
    { code: "globalData.token = ''", errors: 1 },
    { code: 'globalData.kuaiban.logonTelephone = t', errors: 1 },
    { code: 'delete globalData.userId', errors: 1 },
    { code: "globalData.permission.push('x')", errors: 1 },
    { code: 'Object.assign(globalData, { token: t })', errors: 1 },
  ],
})

tester.run('no-screen-imports', rule('no-screen-imports'), {
  valid: ["import { pages } from '@/pages'", "import { pages } from '../pages'", "import { x } from '@/common/directory'"],
  invalid: [
    { code: "import { SELECT_SUCCESS } from '@/pages/work/kuaiping/pickers'", errors: 1 },
    { code: "import { departmentUrl } from '../pages/mailList/directory'", errors: 1 },
    { code: "const m = import('../../pages/work/portalStatistics/hrStart')", errors: 1 },
  ],
})
