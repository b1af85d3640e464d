import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { useMsw, http, HttpResponse, homeScreenAnswers, portal, ok } from '@/test/msw'
import { mountApp, openDialog, openScreen, reachBottom, settle, signInForTests, stackPaths, toastText, topScreen, pass } from '@/test/app'
import { getCurrentPages, navigateTo, pressBack } from '@/platform'
import { pages } from '@/pages'
import type { TrainingSection } from '@/common/api/training'
// Loaded up front, so that lazily loaded screens and the player are there under fake timers.
import '@/platform/VideoPlayer.vue'
import './trainingDetail.vue'
import './do.vue'
import './index.vue'

// The document view has tests of its own; here only what it reports matters, not its page.
vi.mock('@/components/pdfJs.vue', async () => {
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      name: 'CommonPdf',
      props: { url: { type: String, required: true } },
      emits: ['readEnd'],
      setup: () => () => h('div', { class: 'zv-pdf' }),
    }),
  }
})

const LIST = pages.trainingList.path
const DETAIL = pages.trainingDetail.path

// --- the back end ---

const training = (id: number, sections: number) => ({
  id,
  trainingTitle: `培训${id}`,
  trainingEndTime: '2027-01-01 00:00:00',
  sectionList: Array.from({ length: sections }, (_, k) => ({ trainingSectionId: id * 10 + k, sectionTitle: `章节${k + 1}`, completeFlag: k === 0 ? 2 : null })),
})

let listAnswer: (page: number) => unknown
let sections: TrainingSection[]
let progressAnswer: () => unknown

const video = (id: number, completeFlag: number | null = null, extra: Partial<TrainingSection> = {}): TrainingSection => ({
  id,
  sectionTitle: `视频${id}`,
  fileName: `v${id}.mp4`,
  filePath: `http://doc/v${id}.mp4`,
  completeFlag,
  examPaperId: null,
  ...extra,
})
const doc = (id: number, completeFlag: number | null = null, extra: Partial<TrainingSection> = {}): TrainingSection => ({
  id,
  sectionTitle: `文档${id}`,
  fileName: `d${id}.pdf`,
  filePath: `http://doc/d${id}.pdf`,
  completeFlag,
  examPaperId: null,
  ...extra,
})

const { server, requests } = useMsw(
  http.post(portal('training/api/student/dashboard/training'), async ({ request }) => {
    const { page } = (await request.json()) as { page: number }
    return HttpResponse.json(listAnswer(page) as object)
  }),
  http.post(portal('training/api/student/dashboard/training/section'), () =>
    ok({ trainingTitle: '入职培训', trainingDesc: '按顺序学习', sectionList: sections }),
  ),
  http.post(portal('training/api/student/dashboard/trainingHistory/saveOrUpdate'), () => HttpResponse.json(progressAnswer() as object)),
  ...homeScreenAnswers,
  // The screens the list and the detail open; what they show is theirs to test.
  http.post(portal('training/api/student/dashboard/exam/list'), () => ok({ records: [], pages: 0, total: 0 })),
  http.post(portal('training/api/student/dashboard/trainingRecord/list'), () => ok({ records: [], pages: 0, total: 0 })),
  http.post(portal('training/api/student/exam/paper/select/:id'), () => ok(null)),
)

const sent = (path: string) => requests.filter((r) => r.url.pathname.endsWith(path)).map((r) => r.body)
const progressSent = () => sent('trainingHistory/saveOrUpdate')

let app: VueWrapper
beforeEach(async () => {
  listAnswer = (page) => ({ code: '0', msg: '成功', data: { records: page <= 3 ? [training(page * 100 + 1, 2), training(page * 100 + 2, 0)] : [], pages: 3 } })
  progressAnswer = () => ({ code: '0', msg: '成功', data: null })
  signInForTests()
  app = await mountApp()
})

describe('training list', () => {
  const cards = () => [...topScreen().querySelectorAll('.zv-training__card')]
  const listTip = () => topScreen().querySelector('.zv-listtip')?.textContent

  it('shows the sections as tags and pages by pages up to the end tip', async () => {
    await openScreen(LIST)
    expect(cards()).toHaveLength(2)
    const tags = [...cards()[0].querySelectorAll('.van-tag')]
    expect(tags.map((t) => [t.textContent, t.classList.contains('van-tag--success')])).toEqual([
      ['章节1', true],
      ['章节2', false],
    ])
    await reachBottom()
    await reachBottom()
    expect(cards()).toHaveLength(6)
    // The last page is in, but the end tip waits until the learner tries past it.
    expect(listTip()).toBeUndefined()
    await reachBottom()
    expect(listTip()).toBe('没有更多了')
    expect(sent('dashboard/training').map((b) => (b as { page: number }).page)).toEqual([1, 2, 3])
    expect(sent('dashboard/training')[0]).toEqual({ page: 1, limit: 10 })
  })

  it("shows a refused page's reason and asks the same page again", async () => {
    await openScreen(LIST)
    listAnswer = () => ({ code: '-1', msg: '培训服务维护中', data: null })
    await reachBottom()
    expect(toastText()).toBe('培训服务维护中')
    expect(cards()).toHaveLength(2)
    listAnswer = (page) => ({ code: '0', msg: '成功', data: { records: [training(page * 100 + 1, 1)], pages: 3 } })
    await reachBottom()
    expect(sent('dashboard/training').map((b) => (b as { page: number }).page)).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(3)
  })

  it.each([
    ['an HTML error page', () => new HttpResponse('<html>502</html>', { status: 502, headers: { 'Content-Type': 'text/html' } })],
    ['a body without records', () => ok(null)],
  ])('survives %s with the empty state', async (_, answer) => {
    server.use(http.post(portal('training/api/student/dashboard/training'), answer))
    await openScreen(LIST)
    expect(cards()).toHaveLength(0)
    expect(topScreen().querySelector('.zv-nodata')?.textContent).toBe('暂无数据')
  })

  it('replaces itself by the detail, unless the training has no sections', async () => {
    await openScreen(pages.index.url())
    await openScreen(LIST)
    cards()[1].querySelector<HTMLElement>('.van-button')!.click()
    await settle()
    expect(toastText()).toBe('无培训资料，无法培训')
    expect(stackPaths().at(-1)).toBe(LIST)
    cards()[0].querySelector<HTMLElement>('.van-button')!.click()
    await settle()
    expect(stackPaths().slice(-2)).toEqual([pages.index.path, DETAIL])
    expect(getCurrentPages().at(-1)!.query).toEqual({ id: '101' })
  })

  it.each([
    [0, pages.onlineExam.path],
    [3, pages.trainingRecord.path],
  ])('entry %i pushes its screen', async (i, path) => {
    await openScreen(LIST)
    topScreen().querySelectorAll<HTMLElement>('.zv-training__entry')[i].click()
    await settle()
    expect(stackPaths().slice(-2)).toEqual([LIST, path])
  })
})

describe('training detail', () => {
  const FAKE: Parameters<typeof vi.useFakeTimers>[0] = { toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }
  const rows = () => [...topScreen().querySelectorAll<HTMLElement>('.zv-tdetail__row')]
  const rowState = () =>
    rows().map((r) => (r.classList.contains('zv-tdetail__row--current') ? 'open' : r.classList.contains('zv-tdetail__row--locked') ? 'locked' : '-'))
  const tab = () => topScreen().querySelector('.van-tab--active')?.textContent?.trim()
  const videoEl = () => topScreen().querySelector('video') as HTMLVideoElement
  const pdf = () => app.findComponent({ name: 'CommonPdf' })

  /** Opens the detail (as the list would have, in its place) under fake timers and lets it load. */
  async function navigate(query: Record<string, unknown> = { id: 7 }) {
    if (!vi.isFakeTimers()) vi.useFakeTimers(FAKE)
    void navigateTo(pages.trainingDetail.url(query as { id: string }))
    for (let i = 0; i < 5; i++) await pass(10)
  }

  /** Opens the detail and lets its delays pass. */
  async function open(list: TrainingSection[], query?: Record<string, unknown>) {
    sections = list
    await navigate(query)
    await pass(1000)
  }

  /** The player's element reports: playing, paused, ended, its time, or an error. */
  async function player(event: 'playing' | 'pause' | 'ended' | 'timeupdate' | 'error', duration?: number) {
    const el = videoEl()
    if (duration !== undefined) Object.defineProperty(el, 'duration', { value: duration, configurable: true })
    el.dispatchEvent(new Event(event))
    await settle()
  }

  async function play(seconds: number) {
    await player('playing')
    await pass(seconds * 1000)
    await player('pause')
  }

  afterEach(() => vi.useRealTimers())

  it.each([
    ['all done', [2, 2, 2], ['open', '-', '-'], '介绍'],
    ['only the first unfinished', [null, 2, 2], ['open', '-', '-'], '介绍'],
    ['first and second unfinished', [null, 1, 2], ['open', 'locked', '-'], '目录'],
    ['a middle one unfinished', [2, null, null, 2], ['-', 'open', 'locked', '-'], '目录'],
  ])('walks the sections in order: %s', async (_, flags, state, shownTab) => {
    await open(flags.map((f, i) => doc(i + 1, f)))
    expect(tab()).toBe(shownTab)
    topScreen().querySelectorAll<HTMLElement>('.van-tab')[1].click()
    await settle()
    expect(rowState()).toEqual(state)
  })

  it('tells a locked section apart and keeps the current one; an upper-case ".MP4" is a document', async () => {
    await open([video(1), doc(2, null, { fileName: 'd2.MP4' })])
    expect(videoEl().getAttribute('poster')).toMatch(/\/web\/img\/videoCover\.jpg$/)
    rows()[1].click()
    await settle()
    expect(toastText()).toBe('请按章节顺序学习')
    expect(rowState()).toEqual(['open', 'locked'])
    expect(rows()[1].querySelector('.van-icon-notes-o')).not.toBeNull()
  })

  it('without an id says so and asks for nothing', async () => {
    await open([], {})
    expect(toastText()).toBe('没有获取到培训id')
    expect(sent('training/section')).toEqual([])
  })

  describe('a video', () => {
    it('records the start once and counts only playing time, again from 0 on a new visit', async () => {
      await open([video(1), video(2)])
      await player('timeupdate', 10)
      await player('playing')
      expect(toastText()).toBe('开始 视频1 学习')
      await pass(3000)
      await player('pause')
      await pass(5000)
      await play(2)
      expect(progressSent()).toEqual([{ id: '7', sectionId: 1, completeFlag: '1' }])
      await player('ended')
      expect(toastText()).toBe('播放时长不足，请再次观看')
      await play(5)
      await player('ended')
      expect(progressSent().at(-1)).toEqual({ id: '7', sectionId: 1, completeFlag: '2' })

      // Leaving and coming back starts from nothing.
      await pressBack()
      await pass(10)
      await open([video(1, 1), video(2)])
      await player('timeupdate', 10)
      await play(9)
      await player('ended')
      expect(toastText()).toBe('播放时长不足，请再次观看')
      expect(progressSent().filter((b) => (b as { completeFlag: string }).completeFlag === '1')).toHaveLength(1)
    })

    it.each([
      [9, 10, false],
      [10, 10, true],
      [10, 10.6, true],
      [3, 0, false],
    ])('played %i s of a %d s video: watched %s', async (played, length, watched) => {
      await open([video(1, 1)])
      await player('timeupdate', length)
      await play(played)
      await player('ended')
      expect(progressSent().some((b) => (b as { completeFlag: string }).completeFlag === '2')).toBe(watched)
      if (!watched) expect(toastText()).toBe('播放时长不足，请再次观看')
    })

    it('records nothing for a completed section, and reports a player error', async () => {
      await open([video(1, 2)])
      await player('timeupdate', 2)
      await play(3)
      await player('ended')
      expect(progressSent()).toEqual([])
      await player('error')
      expect(toastText()).toBe('播放错误')
    })

    it('completes, says so and opens the next section, now unlocked', async () => {
      await open([video(1, 1), doc(2)])
      await player('timeupdate', 2)
      await play(2)
      sections = [video(1, 2), doc(2)]
      await player('ended')
      expect(toastText()).toBe('视频1 学习完毕')
      await pass(1000)
      expect(rowState()).toEqual(['-', 'open'])
      expect(pdf().props('url')).toBe('http://doc/d2.pdf')
      expect(sent('training/section')).toHaveLength(2)
    })

    it('stops counting when the screen unloads', async () => {
      await open([video(1, 1)])
      await player('playing')
      await pressBack()
      await pass(10)
      expect(stackPaths().at(-1)).toBe(LIST)
      expect(vi.getTimerCount()).toBe(0)
    })
  })

  describe('a document', () => {
    it('is placed 1000 ms after it opens, under the loading overlay', async () => {
      sections = [doc(1)]
      await navigate()
      expect(document.querySelector('.zv-loading')).not.toBeNull()
      expect(pdf().exists()).toBe(false)
      await pass(1000)
      expect(pdf().props('url')).toBe('http://doc/d1.pdf')
      const box = topScreen().querySelector<HTMLElement>('.zv-tdetail__doc')!
      expect(box.style.height).toMatch(/^\d+px$/)
    })

    it.each([
      ['an open section read to the end', null, true, '2', ''],
      ['an open section not read', null, false, null, '阅读时长不足，请仔细阅读'],
      ['a done section read to the end', 2, true, null, ''],
      ['a done section not read', 2, false, null, ''],
    ])('%s', async (_, flag, readEnd, recorded, message) => {
      await open([doc(1, flag)])
      pdf().vm.$emit('readEnd', readEnd)
      await settle()
      expect(progressSent().map((b) => (b as { completeFlag: string }).completeFlag)).toEqual(recorded ? [recorded] : [])
      if (message) expect(toastText()).toBe(message)
    })

    it('with a chapter exam asks to start it and always hands over to the exam runner', async () => {
      await open([doc(1, 2), doc(2, null, { sectionTitle: '安全 & 规程', examPaperId: 9001 })])
      pdf().vm.$emit('readEnd', true)
      await settle()
      expect(openDialog()?.textContent).toContain('是否开始 安全 & 规程 测试')
      expect(openDialog()?.querySelectorAll('button')).toHaveLength(1)
      // Back answers the alert as well: the learner cannot decline.
      await pressBack()
      for (let i = 0; i < 5; i++) await pass(10)
      expect(stackPaths().slice(-1)).toEqual([pages.examRunner.path])
      expect(stackPaths()).not.toContain(DETAIL)
      expect(JSON.parse(getCurrentPages().at(-1)!.query.params)).toEqual({
        id: 9001,
        page: 'training',
        trainingId: '7',
        sectionId: 2,
        sectionTitle: '安全 & 规程',
      })
      expect(progressSent()).toEqual([])
    })

    it('goes full screen; back leaves it, a second back replaces the detail by the list', async () => {
      await open([doc(1)])
      topScreen().querySelector<HTMLElement>('.zv-tdetail__fullbar .van-button')!.click()
      await settle()
      expect(topScreen().querySelector('.zv-tdetail__doc--full')).not.toBeNull()
      await pressBack()
      await pass(10)
      expect(topScreen().querySelector('.zv-tdetail__doc--full')).toBeNull()
      expect(stackPaths().at(-1)).toBe(DETAIL)
      await pressBack()
      await pass(10)
      expect(stackPaths().slice(-1)).toEqual([LIST])
      expect(stackPaths().filter((p) => p === LIST)).toHaveLength(1)
    })

    it('keeps the section as it was when the completion is refused', async () => {
      progressAnswer = () => ({ code: '-1', msg: '请按章节顺序学习', data: null })
      await open([doc(1)])
      pdf().vm.$emit('readEnd', true)
      await settle()
      expect(toastText()).toBe('请按章节顺序学习')
      expect(sent('training/section')).toHaveLength(1)
      expect(pdf().exists()).toBe(true)
    })
  })
})
