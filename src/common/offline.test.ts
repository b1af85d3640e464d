/*
 * Runs the portal tab against mocked answers and checks which of them can be read again once
 * requests fail. The first group fills the store through real screen loads as user A, then changes
 * one condition per test: the server, the user, the session or the kind of failure. The other
 * groups call `withoutTokens` and `keepOpenedFile` directly. Store and session outlast a single
 * test, so each setup that uses them signs out and resets before signing in.
 */
import 'fake-indexeddb/auto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useMsw, http, HttpResponse, portal, homeScreenAnswers } from '@/test/msw'
import { loginRecord, mountApp, openScreen, settle, signInForTests, signOutForTests, topScreen } from '@/test/app'
import { resetSession } from './session'
import { keepOpenedFile, OFFLINE_LIMITS, offlineEntries, showingOffline, withoutTokens } from './offline'
import { downloadFile, readFile, saveFile } from '@/platform'
import { pages } from '@/pages'

const row = (user: string) => ({ pkId: `${user}-1`, noticeTitle: `${user} 的文章`, createTime: '2020-01-01 08:00:00' })
/**
 * Read by the handler when a request arrives, so a new value shows from the next answer on.
 */
let rowsFor = 'A'
const { server } = useMsw(
  http.get(portal('portal/noticeInfo/getHomeNotice'), () => HttpResponse.json({ code: '0', data: { newsNoticeVOList: [] } })),
  http.get(portal('portal/noticeClassify/findList'), () => HttpResponse.json({ code: '0', data: [{ pkId: 1, classifyName: '人事通知' }] })),
  http.get(portal('portal/noticeInfo/moreListData'), () => HttpResponse.json({ code: '0', data: [row(rowsFor)] })),
  ...homeScreenAnswers,
)

const userA = loginRecord()
/**
 * Both the id and the token differ from user A's: `owner()` files entries by the id, here "2002".
 */
const userB = loginRecord({ token: 'token-b', sysUserInfoRespDTO: { ...userA.sysUserInfoRespDTO, id: 2002, username: '10002' } })
const shownRows = () => [...topScreen().querySelectorAll('.zv-portal__title')].map((e) => e.textContent?.trim())
/** Every request fails as with the server gone. */
const serverGone = () => server.use(http.all('*', () => HttpResponse.error()))

async function openPortalTab(): Promise<void> {
  await mountApp()
  await openScreen(pages.index.url())
  await vi.waitFor(() => expect(topScreen().querySelector('.zv-portal')).not.toBeNull(), { timeout: 5000 })
  await settle(6)
}

describe('what is kept to read offline', () => {
  beforeEach(async () => {
    signOutForTests()
    await resetSession({ keepStoredRecord: true })
    signInForTests(userA)
    rowsFor = 'A'
    await openPortalTab()
    // `keptAnswer` returns the answer without waiting for its save, so a test that cut the server
    // off right after the screen drew could find the store still empty.
    await vi.waitFor(async () => expect((await offlineEntries()).length).toBeGreaterThanOrEqual(3))
  })

  it('shows the signed-in user the portal tab as last seen when the server is gone, with the banner', async () => {
    expect(showingOffline.value).toBe(false)
    serverGone()
    await openPortalTab()
    expect(shownRows()).toEqual(['A 的文章'])
    expect(showingOffline.value).toBe(true)
  })

  it('shows another user nothing of the first one, also before a reset', async () => {
    signOutForTests()
    signInForTests(userB)
    serverGone()
    await openPortalTab()
    expect(shownRows()).toEqual([])
    expect(showingOffline.value).toBe(false)
  })

  it('is forgotten by the session reset (sign-out, password change, expiry)', async () => {
    await resetSession()
    expect(await offlineEntries()).toEqual([])
    signInForTests(userA)
    // The same user signs in again, so the keys match the earlier ones and empty rows can only
    // mean that the entries are gone.
    serverGone()
    await openPortalTab()
    expect(shownRows()).toEqual([])
  })

  it('never stands in for a refusal', async () => {
    // A refusal rejects with its body, and `keptAnswer` looks in the store only when the failure
    // is undefined.
    server.use(http.get(portal('portal/noticeInfo/moreListData'), () => HttpResponse.json({ code: '-1', msg: '无权查看' })))
    await openPortalTab()
    expect(showingOffline.value).toBe(false)
    expect(shownRows()).not.toContain('A 的文章')
  })
})

describe('the kept copy of an answer', () => {
  // The link sits in JSON text that `withoutTokens` stringifies once more, so its quotes arrive
  // escaped; the token match has to stop at `&`, `#`, a quote or a backslash to leave that text
  // parseable.
  const link = (q: string) => JSON.stringify({ content: `http://erp/bill?${q}#/detail` })
  it.each([
    ['a link inside a JSON text', { reminderMsg: link('msgId=7&token=s3cr3t&userid=U1') }, { reminderMsg: link('msgId=7&token=&userid=U1') }],
    ['a link whose token comes first', { url: 'http://h/p?token=abc' }, { url: 'http://h/p?token=' }],
    ['a field that only looks alike', { mytoken: 'a', note: 'token=abc' }, { mytoken: 'a', note: 'token=abc' }],
  ])('%s keeps no token', (_, answer, kept) => {
    expect(withoutTokens(answer)).toEqual(kept)
  })
})

describe('an opened attachment in the offline bounds', () => {
  beforeEach(async () => {
    signOutForTests()
    await resetSession({ keepStoredRecord: true })
    signInForTests(userA)
    server.use(http.get('http://files.test/a.xlsx', () => new HttpResponse('sheet')))
  })

  async function savedFile(): Promise<string> {
    const temp = await downloadFile({ url: 'http://files.test/a.xlsx' })
    return (await saveFile(temp.tempFilePath)).savedFilePath
  }

  // The second size is 20,000,001, one over the bound, though the file itself holds only "sheet":
  // the size passed in is what counts. `forgetFiles` starts the removal without awaiting it, hence
  // the polling.
  it.each([
    ['when the kept answers are forgotten', 5, () => resetSession({ keepStoredRecord: true })],
    ['at once when it is larger than the bounds', OFFLINE_LIMITS.maxBytes + 1, async () => undefined],
  ])('goes %s', async (_, size, then) => {
    const path = await savedFile()
    await keepOpenedFile(path, size)
    await then()
    await vi.waitFor(async () => expect(await readFile(path)).toBeNull())
  })

  it('stays while it fits, counted by its size', async () => {
    const path = await savedFile()
    await keepOpenedFile(path, 5)
    // The 5 is the size handed over, not the length of the small `{ path }` record stored for the
    // file.
    expect((await offlineEntries()).find((e) => e.key.includes(path))?.bytes).toBe(5)
    expect(await readFile(path)).not.toBeNull()
  })
})
