import { describe, expect, it } from 'vitest'
import { useMsw, http, HttpResponse, portal, ok } from '@/test/msw'
import { mountApp, openScreen, settle, signInForTests, stackPaths, topScreen } from '@/test/app'
import { navigateTo } from '@/platform'
import { codeName, educationName, photoOf } from './staffCodes'
import { pages } from '@/pages'

const card = {
  staffName: '王伟',
  staffCode: 'KR100004',
  staffStatus: 2,
  certificateType: 2,
  staffSex: 2,
  staffPolitical: 4,
  staffEducation: '10',
  householdRegister: 2,
  staffNation: 3,
  bloodType: 6,
  physicalCondition: 3,
  emContactAddress: '成都市1号',
  headPortrait: JSON.stringify({ headPortrait: 'http://docs.example/photo.png' }),
  staffJobResponseDTOS: [
    { deptName: '财务部', stationName: '会计', groupName: '科瑞置业', startTime: '2019-03-01' },
    { deptName: '财务部', stationName: '主管', groupName: '科瑞置业', startTime: '2022-07-01' },
  ],
}
const { server, requests } = useMsw(http.post(portal('portal/rsStaff/getStaffDetail'), () => ok(card)))

async function openCard(url = pages.staffDetail.url({ staffId: 'rs00004' })) {
  signInForTests()
  await mountApp()
  await openScreen(url)
}

/** label → shown value (the selected radio for choice rows) of the basic page. */
function fields(): Record<string, string> {
  const out: Record<string, string> = {}
  for (const f of topScreen().querySelectorAll('.van-field')) {
    const label = f.querySelector('.van-field__label')!.textContent!.trim()
    const input = f.querySelector<HTMLInputElement>('input')
    const checked = f.querySelector('.van-radio[aria-checked="true"] .van-radio__label')
    out[label] = input ? input.value : (checked?.textContent?.trim() ?? '')
  }
  return out
}

describe('staff card code tables', () => {
  it.each([
    ['staffStatus', 0, '暂无'],
    ['staffStatus', 5, '编外'],
    ['staffStatus', 6, ''],
    ['staffStatus', '2', '在职'],
    ['staffPolitical', 4, '预备党员'],
    ['staffPolitical', 5, ''],
    ['householdRegister', 2, '非农业'],
    ['householdRegister', 3, ''],
    ['bloodType', 6, 'Rh阴性'],
    ['bloodType', 7, ''],
    ['bloodType', -1, ''],
    ['physicalCondition', 3, '一般'],
    ['physicalCondition', 4, ''],
    ['physicalCondition', null, ''],
    ['physicalCondition', 1.5, ''],
  ] as const)('%s %j reads %j', (field, value, name) => {
    expect(codeName(field, value)).toBe(name)
  })

  it.each([
    ['', '暂无'],
    [undefined, '暂无'],
    ['5', '高中以下'],
    [10, '高中'],
    ['12', ''],
  ])('education %j reads %j', (value, name) => {
    expect(educationName(value)).toBe(name)
  })

  it.each([
    ['', ''],
    ['{"headPortrait":"http://x/p.png"}', 'http://x/p.png'],
    ['{broken', ''],
    ['null', ''],
  ])('photo of %j is %j', (raw, photo) => {
    expect(photoOf(raw)).toBe(photo)
  })
})

describe('staff detail screen', () => {
  it('shows the card with words for codes, radio choices and the photo', async () => {
    await openCard()
    expect(requests[0].body).toEqual({ staffId: 'rs00004' })
    expect(fields()).toMatchObject({
      员工姓名: '王伟',
      状态: '在职',
      证件类型: '护照',
      性别: '女',
      政治面貌: '预备党员',
      学历: '高中',
      户籍类型: '非农业',
      民族: '3',
      婚姻状况: '离异',
      血型: 'Rh阴性',
      身体状态: '一般',
      联系人地址1: '成都市1号',
    })
    expect(Object.keys(fields()).filter((l) => l.startsWith('联系人地址'))).toEqual(['联系人地址1'])
    expect(topScreen().querySelector<HTMLImageElement>('.zv-person__photo img')!.getAttribute('src')).toBe('http://docs.example/photo.png')
  })

  it('lists the job history on the second page, with the certificates empty', async () => {
    await openCard()
    topScreen().querySelectorAll<HTMLElement>('.van-tab')[1].click()
    await settle()
    const steps = [...topScreen().querySelectorAll('.van-step')].map((s) => [...s.querySelectorAll('.van-step__title > div')].map((d) => d.textContent))
    expect(steps).toEqual([
      ['财务部 - 会计', '科瑞置业', '2019-03-01'],
      ['财务部 - 主管', '科瑞置业', '2022-07-01'],
    ])
    expect(topScreen().textContent).toContain('资质证书')
    expect(topScreen().querySelector('.zv-empty')).not.toBeNull()
  })

  it('keeps the default photo, and shows an empty history, for a card without them', async () => {
    server.use(http.post(portal('portal/rsStaff/getStaffDetail'), () => ok({ staffName: '李娜', headPortrait: '', staffJobResponseDTOS: [] })))
    await openCard()
    expect(topScreen().querySelector<HTMLImageElement>('.zv-person__photo img')!.getAttribute('src')).toMatch(/static\/user\.jpg$/)
    expect(topScreen().textContent).toContain('任职记录')
    expect(topScreen().querySelectorAll('.van-step')).toHaveLength(0)
  })

  it.each([
    ['a null entry', null],
    ['an entry that is no record', '2020-01-01'],
  ])('lists the rest of a job history holding %s', async (_, odd) => {
    const history = [odd, { deptName: '财务部', stationName: '会计', groupName: '科瑞置业', startTime: '2019-03-01' }]
    server.use(http.post(portal('portal/rsStaff/getStaffDetail'), () => ok({ ...card, staffJobResponseDTOS: history })))
    await openCard()
    expect([...topScreen().querySelectorAll('.zv-person__job')].map((d) => d.textContent)).toEqual(['财务部 - 会计'])
    expect(topScreen().querySelector('.van-field')).not.toBeNull()
  })

  it('still asks without a staff id and keeps the initial record when refused', async () => {
    server.use(http.post(portal('portal/rsStaff/getStaffDetail'), () => HttpResponse.json({ code: '-1', msg: '缺少员工编号' })))
    await openCard(pages.staffDetail.path)
    expect(requests[0].body).toEqual({})
    expect(fields()).toMatchObject({ 状态: '试用', 性别: '男', 学历: '本科', 血型: 'a型', 员工姓名: '' })
  })

  it('goes back six screens with the home glyph', async () => {
    await openCard()
    for (let i = 0; i < 6; i++) await navigateTo(pages.staffDetail.url({ staffId: 'rs00004' }))
    await settle()
    expect(stackPaths()).toHaveLength(7)
    topScreen().querySelector<HTMLElement>('.zv-titlebar__home')!.click()
    await settle()
    expect(stackPaths()).toHaveLength(1)
  })
})
