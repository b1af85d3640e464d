import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { ACCOUNTS, expect, freshAccount, loginAs, tab, test, topScreen } from './fixtures'

type Opener = (page: Page) => Promise<void>

const goTo =
  (hash: string): Opener =>
  async (page) => {
    await page.evaluate((h) => (location.hash = h), hash)
    await expect(topScreen(page)).toHaveAttribute('data-path', hash.slice(1).split('?')[0])
  }
const onTab =
  (label: string): Opener =>
  async (page) => {
    await tab(page, label).click()
  }
const signedOut: Opener = async (page) => {
  await page.evaluate(() => localStorage.clear())
  await page.goto('./')
}
const signedOutTo =
  (text: string, path: string): Opener =>
  async (page) => {
    await signedOut(page)
    await topScreen(page).getByText(text, { exact: true }).click()
    await expect(topScreen(page)).toHaveAttribute('data-path', path)
  }
const inGroup =
  (...units: string[]): Opener =>
  async (page) => {
    await tab(page, '通讯录').click()
    await page.locator('.zv-maillist__group').click()
    for (const name of units) await topScreen(page).locator('.zv-group__unit', { hasText: name }).click()
  }
const contactSearch =
  (text: string): Opener =>
  async (page) => {
    await tab(page, '通讯录').click()
    await page.locator('.zv-maillist__search').click()
    await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/mailList/search')
    await topScreen(page).locator('input').fill(text)
  }

const viaWork =
  (tile: string, ...buttons: string[]): Opener =>
  async (page) => {
    await tab(page, '工作').click()
    await page.locator('.zv-work__tile', { hasText: tile }).first().click()
    for (const name of buttons) await topScreen(page).getByRole('button', { name }).first().click()
  }
const erpBill: Opener = async (page) => {
  await viaWork('ERP审批', '合同审批')(page)
  await topScreen(page).locator('.zv-erprow').first().click()
}
/** The first supplier on the evaluation home that can be rated (neither frozen nor blacklisted). */
const supplier: Opener = async (page) => {
  await viaWork('快评')(page)
  await page.locator('.zv-evalbar').getByText('供应商').click()
  await topScreen(page)
    .locator('.zv-supcard', { has: page.locator('.zv-supcard__normal') })
    .first()
    .click()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/work/kuaiping/supplier/detail')
}
const fromSupplier =
  (button: string): Opener =>
  async (page) => {
    await supplier(page)
    await topScreen(page).getByRole('button', { name: button }).click()
  }
const supplierSearch =
  (field: string): Opener =>
  async (page) => {
    await viaWork('快评')(page)
    await topScreen(page).getByLabel('高级搜索').click()
    await page.locator('.zv-supsearch').getByPlaceholder(field, { exact: true }).click()
  }
const training =
  (entry: string): Opener =>
  async (page) => {
    await viaWork('内训平台')(page)
    await topScreen(page).locator('.zv-training__entry').filter({ hasText: entry }).click()
  }

// Every built screen, as a user reaches it, and what shows once it has loaded.
// 'fresh': an account of its own, for a screen whose opening changes data (an exam records its start).
const screens: { name: string; open: Opener; loaded: string; account?: keyof typeof ACCOUNTS | 'fresh' }[] = [
  { name: 'login', open: signedOut, loaded: '.zv-login__submit' },
  { name: 'registration', open: signedOutTo('注册', '/pages/login/register'), loaded: 'input' },
  { name: 'forgotten password', open: signedOutTo('忘记密码', '/pages/login/Forgetpassword'), loaded: 'text=客服电话' },
  { name: 'portal tab', open: onTab('首页'), loaded: '.zv-portal__row' },
  { name: 'article', open: async (page) => topScreen(page).locator('.zv-portal__row').first().click(), loaded: '.zv-article__title' },
  {
    name: 'article search',
    open: async (page) => {
      await topScreen(page).locator('.zv-portal__search').click()
      await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/portal/portalSearch')
      await topScreen(page).getByPlaceholder('请输入文章标题').fill('通知')
    },
    loaded: '.zv-psearch__row',
  },
  { name: 'message tab', open: onTab('消息'), loaded: '.zv-msgcenter__card--unread' },
  { name: 'message history', open: goTo('#/pages/message/histryMessage?type=0'), loaded: '.zv-history__cell' },
  {
    name: 'message view',
    open: async (page) => {
      await goTo('#/pages/message/histryMessage?type=0')(page)
      await topScreen(page).locator('.zv-history__cell', { hasText: '通知消息' }).first().click()
    },
    loaded: '.zv-richtext',
  },
  { name: 'work tab', open: onTab('工作'), loaded: '.zv-work__tile' },
  {
    name: "today's to-dos",
    open: async (page) => {
      await tab(page, '工作').click()
      await page.locator('.zv-todayblock').click()
    },
    loaded: '[data-source="trainings"] .zv-today__item',
  },
  { name: 'OA to-do list', open: goTo('#/pages/work/oawork/index'), loaded: '.zv-oalist__cell' },
  {
    name: 'OA approval',
    open: async (page) => {
      await goTo('#/pages/work/oawork/index')(page)
      await topScreen(page).locator('.zv-oalist__cell').first().click()
    },
    loaded: '.van-step',
  },
  { name: 'attendance', open: goTo('#/pages/work/attendance/attendance'), loaded: '.zv-att__counter' },
  { name: 'HR dashboard', open: goTo('#/pages/work/portalStatistics/portalStatistics'), loaded: '.zv-hr[data-drawn="all"]' },
  { name: 'staff detail', open: goTo('#/pages/work/portalStatistics/portalPersonal?staffId=rs00001'), loaded: '.zv-person__tabs' },
  { name: 'contacts tab', open: onTab('通讯录'), loaded: '.zv-maillist__group' },
  { name: 'contacts tab outside the group', account: 'outsider', open: onTab('通讯录'), loaded: 'button' },
  { name: 'contact search', open: contactSearch('李'), loaded: '.zv-contact' },
  {
    name: 'person card',
    open: async (page) => {
      await contactSearch('李&明')(page)
      await topScreen(page).locator('.zv-contact', { hasText: '李&明' }).click()
    },
    loaded: '.zv-card__name',
  },
  { name: 'organisation tree', open: inGroup('Kestrova控股有限公司', '集团总部'), loaded: '.zv-trail__item' },
  {
    name: 'department',
    open: async (page) => {
      await tab(page, '通讯录').click()
      await page.locator('.zv-maillist__mine').click()
      await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/mailList/department')
    },
    loaded: '.zv-contact',
  },
  { name: 'me tab', open: onTab('我'), loaded: '.zv-me__name' },
  { name: 'account', open: goTo('#/pages/personalCenter/account'), loaded: 'text=修改密码' },
  { name: 'password change', open: goTo('#/pages/login/Changepassword'), loaded: 'input' },
  { name: 'version', open: goTo('#/pages/personalCenter/edition'), loaded: 'text=检查新版本' },
  { name: 'ERP home', open: viaWork('ERP审批'), loaded: 'text=全部审批' },
  { name: 'ERP bill list', open: viaWork('ERP审批', '全部审批'), loaded: '.zv-erprow' },
  { name: 'ERP bill', open: erpBill, loaded: '.zv-erpdetail__entry' },
  {
    name: 'ERP attachments',
    open: async (page) => {
      await erpBill(page)
      await topScreen(page)
        .getByRole('button', { name: /附件\(/ })
        .click()
    },
    loaded: '.zv-erpdown__row',
  },
  { name: 'ERP own applications', open: viaWork('ERP审批', '我的申请'), loaded: '.zv-erprow' },
  {
    name: 'ERP search',
    open: async (page) => {
      await viaWork('ERP审批', '我的申请', '搜索')(page)
      await topScreen(page).locator('input').fill('住宿费')
    },
    loaded: '.zv-erprow',
  },
  { name: 'evaluation home', open: viaWork('快评'), loaded: '.zv-suppliers__rows li' },
  { name: 'supplier', open: supplier, loaded: '.zv-supdetail__name' },
  { name: 'rating form', open: fromSupplier('去打分'), loaded: '.van-checkbox' },
  { name: 'rating records', open: fromSupplier('评分记录'), loaded: '.zv-screen__body' },
  { name: 'investigation records', open: fromSupplier('考察记录'), loaded: '.zv-screen__body' },
  {
    name: 'investigation form',
    open: async (page) => {
      await fromSupplier('考察记录')(page)
      await topScreen(page).getByLabel('新增考察记录').click()
    },
    loaded: '.van-field',
  },
  { name: 'material selection', open: supplierSearch('请选择主供物料'), loaded: 'tbody tr' },
  { name: 'category tree', open: supplierSearch('请选择主供物料分类'), loaded: '.zv-ctp__row' },
  { name: 'training list', open: viaWork('内训平台'), loaded: '.zv-training__card' },
  {
    name: 'training',
    open: async (page) => {
      await viaWork('内训平台')(page)
      await topScreen(page).locator('.zv-training__card').filter({ hasText: '新员工入职培训' }).getByRole('button', { name: '开始培训' }).click()
    },
    loaded: '.zv-tdetail__row',
  },
  { name: 'online exams', open: training('在线考试'), loaded: '.zv-exams__row' },
  {
    name: 'exam runner',
    account: 'fresh',
    open: async (page) => {
      await training('在线考试')(page)
      await topScreen(page).locator('.zv-exams__row').first().getByRole('button', { name: '开始考试' }).click()
      await page.locator('.zv-modal').getByRole('button', { name: '确认' }).click()
    },
    loaded: '.zv-exam__nav',
  },
  { name: 'practice', open: training('强化练习'), loaded: '.zv-practice__class' },
  { name: 'wrong-question book', open: training('错题本'), loaded: '.zv-wrongbook__head' },
  { name: 'training records', open: training('培训记录'), loaded: '.zv-trecords__row' },
  { name: 'version notes', open: goTo('#/pages/personalCenter/msgview'), loaded: '.zv-richtext' },
]

for (const { name, open, loaded, account } of screens) {
  test(`no serious or critical accessibility fault on the ${name} screen`, async ({ page }) => {
    await loginAs(page, account === 'fresh' ? await freshAccount(page.request) : ACCOUNTS[account ?? 'staff'])
    await open(page)
    await expect(topScreen(page).locator(loaded).first()).toBeVisible()
    await page.waitForTimeout(300)
    const { violations } = await new AxeBuilder({ page })
      .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
      // The colours are the product's own (brand blue, greys of secondary text): kept as they are.
      .disableRules(['color-contrast'])
      .analyze()
    const faults = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map(
        (v) =>
          `${v.id} (${v.impact}): ${v.help}\n  ${v.nodes
            .slice(0, 4)
            .map((n) => n.target.join(' '))
            .join('\n  ')}`,
      )
    expect(faults, faults.join('\n')).toEqual([])
    expect(await smallTargets(page)).toEqual([])
  })
}

/**
 * Tappable elements of the top screen that do not answer a tap everywhere in a 44 × 44 px
 * square around their middle (links inside running text and disabled controls are exempt).
 */
function smallTargets(page: Page): Promise<string[]> {
  return topScreen(page).evaluate((screen) => {
    const tappable = 'button, a[href], [role="button"], [role="tab"], [role="link"], [role="checkbox"], [role="radio"], .van-cell--clickable, .van-icon[role]'
    const small: string[] = []
    // A bar fixed or stuck over the scrolled content covers it for now; that is no small target.
    const overlay = (hit: Element, el: Element) => {
      for (let a: Element | null = hit; a && a !== screen; a = a.parentElement) {
        if (a.contains(el)) return false
        if (/fixed|sticky/.test(getComputedStyle(a).position)) return true
      }
      return !screen.contains(hit)
    }
    // An uploader's file input lies over its button: a tap on either is a tap on the control.
    const sameControl = (hit: Element, el: Element) => !!el.closest('.van-uploader')?.contains(hit)
    for (const el of screen.querySelectorAll<HTMLElement>(tappable)) {
      if (el.closest('.zv-richtext, [aria-hidden="true"], [aria-disabled="true"], .van-radio--disabled, .van-checkbox--disabled, :disabled')) continue
      const r = el.getBoundingClientRect()
      if (!r.width || !r.height || getComputedStyle(el).visibility === 'hidden') continue
      const x = r.left + r.width / 2
      const y = r.top + r.height / 2
      const points = [
        [x, y],
        [x - 21, y],
        [x + 21, y],
        [x, y - 21],
        [x, y + 21],
      ]
      // Only what is in view can be tapped now.
      if (points.some(([px, py]) => px < 0 || py < 0 || px > innerWidth || py > innerHeight)) continue
      const misses = points
        .map(([px, py]) => document.elementFromPoint(px, py))
        .filter((hit) => hit && !(el === hit || el.contains(hit) || overlay(hit, el) || sameControl(hit, el)))
      if (misses.length)
        small.push(
          `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 12)}" ${Math.round(r.width)}×${Math.round(r.height)} taps ${misses.map((m) => m?.tagName.toLowerCase() + '.' + m?.className).join(', ')}`,
        )
    }
    return small
  })
}
