/*
 * Walks the contacts tab: down the department tree and back through the trail, a search that ends
 * on a person's card, and the two special cases of a user without a department and a user without
 * an organisation. After each move the checks look at the topmost screen, because the tree, a
 * department, the search and the card are screens of their own. The expected names come from the
 * demo data, so a change there has to be followed here.
 */
import type { Page } from '@playwright/test'
import { ACCOUNTS, expect, loginAs, screenshot, tab, test, topScreen } from './fixtures'

const noDepartment = { username: '10003', password: 'Demo1234' }

async function openContacts(page: Page, account: { username: string; password: string } = ACCOUNTS.staff) {
  await loginAs(page, account)
  await tab(page, '通讯录').click()
}

/**
 * `hasText` matches a substring, so the name passed must not be part of another unit's name on the
 * same screen.
 */
const unit = (page: Page, name: string) => topScreen(page).locator('.zv-group__unit', { hasText: name })
const trail = (page: Page) => topScreen(page).locator('.zv-trail__item')

test('browse from the root to a leaf department and back through the trail', async ({ page }) => {
  await openContacts(page)
  await expect(page.locator('.zv-maillist__mine')).toContainText('综合管理部')
  await expect(page.locator('.zv-maillist .zv-contact').first()).toBeVisible()
  await screenshot(page, 'contacts-tab')

  await page.locator('.zv-maillist__group').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/mailList/group')
  await unit(page, 'Kestrova控股有限公司').click()
  await unit(page, '集团总部').click()
  await unit(page, '法务与合规部').click()
  // Without `exact`, 暂无 would also match longer texts that contain it, such as 暂无部门.
  await expect(topScreen(page).getByText('暂无', { exact: true })).toBeVisible()
  // Choosing an earlier item cuts off what follows it, so the trail ends at 集团总部 again.
  await trail(page).filter({ hasText: '集团总部' }).click()
  await expect(trail(page)).toHaveText(['组织架构', 'Kestrova控股有限公司', '集团总部'])
  await unit(page, '信息技术部').click()
  await expect(trail(page)).toHaveText(['组织架构', 'Kestrova控股有限公司', '集团总部', '信息技术部'])
  await screenshot(page, 'contacts-group-trail')

  // This unit opens the department screen instead of another tree level. Its trail still ends at
  // the parent, 信息技术部, and the department's own name stands in the heading. The `&` and `#` in the
  // name would break an address built without encoding.
  await unit(page, '测试&质量 #1组').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/mailList/department')
  await expect(topScreen(page).locator('.zv-dept__name')).toHaveText('测试&质量 #1组')
  await expect(trail(page)).toHaveText(['组织架构', 'Kestrova控股有限公司', '集团总部', '信息技术部'])
  await expect(topScreen(page).locator('.zv-contact').first()).toBeVisible()
  await screenshot(page, 'contacts-department')

  await topScreen(page).getByPlaceholder('搜索姓名').fill('没有这个人')
  await expect(topScreen(page).getByText('空空哒,没有该人')).toBeVisible()
  // Emptying the field has to bring the people back without leaving the screen.
  await topScreen(page).getByPlaceholder('搜索姓名').fill('')
  await expect(topScreen(page).locator('.zv-contact').first()).toBeVisible()

  // From a department, the trail leads back to the tree screen at the chosen level.
  await trail(page).filter({ hasText: '集团总部' }).click()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/mailList/group')
  await expect(trail(page)).toHaveText(['组织架构', 'Kestrova控股有限公司', '集团总部'])
  await expect(unit(page, '综合管理部')).toBeVisible()

  await trail(page).filter({ hasText: '组织架构' }).click()
  await expect(trail(page)).toHaveText(['组织架构'])
  await expect(unit(page, 'Kestrova科技有限公司')).toBeVisible()
})

test('search a person and open the card', async ({ page }) => {
  await openContacts(page)
  await page.locator('.zv-maillist__search').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/mailList/search')
  await topScreen(page).locator('input').fill('李&明')
  const entry = topScreen(page).locator('.zv-contact', { hasText: '李&明' })
  await expect(entry).toBeVisible()
  await screenshot(page, 'contacts-search')
  await entry.click()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/mailList/personal')
  await expect(topScreen(page).locator('.zv-card__name')).toHaveText('李&明')
  // 139 and eight more digits, eleven in all.
  await expect(topScreen(page).locator('.zv-card__tel-value')).toHaveText(/^139\d{8}$/)
  await screenshot(page, 'contacts-person-card')
  await topScreen(page).locator('.zv-card__back').click()
  await expect(topScreen(page)).toHaveAttribute('data-path', '/pages/mailList/search')
})

test('a group-staff user without a department sees 暂无部门', async ({ page }) => {
  await openContacts(page, noDepartment)
  await expect(page.locator('.zv-maillist').getByText('暂无部门')).toBeVisible()
  await expect(page.locator('.zv-maillist__mine')).toHaveCount(0)
})

test('a user without M0004 submits the join form', async ({ page }) => {
  await loginAs(page, ACCOUNTS.outsider)
  await expect(page.getByText('您暂未加入组织~')).toBeVisible()
  const field = page.getByPlaceholder('请输入加入组织名称/简称/编码')
  await page.getByRole('button', { name: '提交' }).click()
  // `last()` picks a single toast even if several with this text are on the page.
  await expect(page.locator('.zv-toast').filter({ hasText: '组织名称不能为空' }).last()).toBeVisible()
  await field.fill('Kestrova')
  await page.getByRole('button', { name: '提交' }).click()
  await expect(page.locator('.zv-modal')).toContainText('企业将在7个工作日内审批')
  await expect(page.locator('.zv-modal')).toContainText('申请成功')
  await screenshot(page, 'contacts-join')
})
