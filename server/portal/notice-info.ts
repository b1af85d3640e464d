// portal/noticeInfo/: the headline news of the portal, the paged article lists (by class,
// category and title) and the article detail; the attachments sit under upload/notice/.
import type { DemoModule } from '../context'
import { charLength, paging, portalGet, text, type Params } from '../context'
import { fail, ok } from '../envelope'
import { formatDateTime, pick, seededRandom, seedNow } from '../random'
import { addPortalFile, pictureUrl, withPictures, type PortalFile } from './portal-file'
import { NOTICE_CATEGORIES } from './notice-classify'

/** Published articles: the only state the portal lists and the detail show. */
export const PUBLISHED = 3

/**
 * The third name holds "&" and parentheses, so its address works only if each part of the path is
 * encoded. The ids must differ from those of the base files, since adding a file with a known id
 * replaces it.
 */
export const NOTICE_FILES: PortalFile[] = [
  { fileId: 'n-file-1', fileName: '安全生产检查通知.pdf', storedPath: 'upload/notice/1710000000101_安全生产检查通知.pdf' },
  { fileId: 'n-file-2', fileName: '费用报销流程说明.pdf', storedPath: 'upload/notice/1710000000102_费用报销流程说明.pdf' },
  { fileId: 'n-file-3', fileName: '信息安全管理制度(2024版)&附表.pdf', storedPath: 'upload/notice/1710000000103_信息安全管理制度(2024版)&附表.pdf' },
]

/** Articles per category; category 5 stays empty, category 1 is long enough for six pages. */
const ARTICLES_PER_CATEGORY: Record<number, number> = {
  1: 112,
  2: 24,
  3: 18,
  4: 21,
  5: 0,
  11: 15,
  12: 12,
  13: 10,
  14: 8,
  21: 9,
  22: 11,
  23: 7,
  24: 6,
  25: 5,
}

/**
 * The seed indexes this list directly for its six unpublished articles, so it needs at least six
 * names; create_by may not be null.
 */
const AUTHORS = ['集团办公室', '人力资源部', '财务管理部', '安全环保部', '信息技术中心', '综合管理部']

/**
 * Keyed by class id. Class 1 has no topics because the headlines bring their own titles. Class 2
 * needs at least six, as the unpublished articles use the first six. A class that has articles to
 * seed must appear here and in TITLE_FORMS.
 */
const TOPICS: Record<number, string[]> = {
  2: [
    '春节放假安排',
    '年度安全生产大检查',
    '办公区域消防演练',
    '员工体检',
    '季度经营分析会',
    '新员工入职培训',
    '办公楼电梯维保',
    '食堂就餐时间调整',
    '节能降耗专项行动',
    '信息系统停机维护',
  ],
  3: ['差旅费用报销', '固定资产采购申请', '合同审批', '员工请假与销假', '印章使用申请', '供应商准入', '办公用品领用', '账号与权限申请', '出差审批', '付款申请'],
  4: [
    '考勤管理办法',
    '费用报销管理规定',
    '安全生产责任制',
    '保密管理规定',
    '档案管理办法',
    '车辆使用管理办法',
    '会议管理规定',
    '信息系统账号管理办法',
    '绩效考核办法',
    '员工行为规范',
  ],
}

/**
 * Here n is the article's position in its category, from 1. For n = 7 the forms give "V7.0" or the
 * year 2020 + 7 % 6 = 2021; the years stay within 2020 to 2025.
 */
const TITLE_FORMS: Record<number, ((topic: string, n: number) => string)[]> = {
  2: [(t) => `关于${t}的通知`, (t, n) => `关于做好${t}相关工作的通知（第${n}期）`, (t) => `关于进一步加强${t}工作、落实各级责任并按时报送相关材料的紧急通知`],
  3: [(t) => `${t}流程说明`, (t, n) => `${t}流程（V${n}.0 修订版）`, (t) => `${t}线上办理指引 & 常见问题`],
  4: [(t) => `${t}`, (t, n) => `${t}（${2020 + (n % 6)}年修订）`, (t) => `关于印发《${t}》的通知`],
}

/**
 * Titles with characters that matter in HTML, addresses and LIKE patterns. They become the two
 * newest articles of category 1, and the first gives a search for "100%" something to find.
 */
const SPECIAL_TITLES = ['关于<2025>年度“安全&环保”考核结果的通报 #1 100%完成', '流程 A+B 合并试点：50% 以上单位已上线？']

/**
 * Picked by n % 5. The "f-base" ids belong to the base files, which portal-file seeds, so both
 * seeds are needed for all names to resolve.
 */
const FILE_SETS = [
  ['n-file-1'],
  ['n-file-2', 'f-base-3'],
  ['n-file-3', 'f-base-4', 'f-base-1'],
  ['f-base-2', 'f-base-5', 'f-base-6'],
  ['n-file-1', 'f-base-3', 'f-base-4'],
]

/** Markup an article body may carry from an editor; all of it must render harmless. */
const HOSTILE_BODY = `<p>本文用于检验正文中的不安全标记不会被执行。</p>
<script>window.__zvPwned = 'script'</script>
<img src="{files}missing.png" onerror="window.__zvPwned = 'onerror'" alt="">
<p><a href="javascript:window.__zvPwned='link'">点击查看详情</a></p>
<iframe src="javascript:parent.__zvPwned='iframe'"></iframe>
<svg onload="window.__zvPwned='svg'"><circle r="4"></circle></svg>
<p onclick="window.__zvPwned='click'">正文到此结束。</p>`

/**
 * The pictures are written with "{files}", which withPictures replaces when the article is read,
 * so no host or key is stored. For n = 7 the picture is headline-3, the deadline day 12 and the
 * phone number ends in 1007; the day stays between 5 and 24. The title is escaped because some
 * titles hold "<" and "&".
 */
function articleBody(title: string, author: string, n: number): string {
  const picture = `{files}upload/notice/headline-${(n % 5) + 1}.png`
  return `<h3>${escapeHtml(title)}</h3>
<p>各部门、各单位：</p>
<p>为进一步规范管理、提高工作效率，经研究决定，现将有关事项通知如下，请认真贯彻执行。本文由<strong>${author}</strong>发布，如有疑问请与发布部门联系。</p>
<p><img src="${picture}" alt="配图"></p>
<ol><li>各单位须于本月${(n % 20) + 5}日前完成自查，并报送书面材料。</li><li>落实责任到人，建立台账，做到<em>件件有着落</em>。</li><li>发现问题及时整改，整改情况纳入年度考核。</li></ol>
<table><thead><tr><th>序号</th><th>事项</th><th>责任部门</th><th>完成时间</th></tr></thead>
<tbody><tr><td>1</td><td>组织学习</td><td>${author}</td><td>第一周</td></tr><tr><td>2</td><td>自查自纠</td><td>各单位</td><td>第二周</td></tr><tr><td>3</td><td>汇总上报</td><td>综合管理部</td><td>第三周</td></tr></tbody></table>
<ul><li>联系人：王老师</li><li>电话：010-6688${String(1000 + n).slice(-4)}</li></ul>
<p style="text-align:right">${author}</p>`
}

/**
 * One pass over the text, so the "&" of an entity just written is not escaped again: "a & <b>"
 * becomes "a &amp; &lt;b&gt;".
 */
function escapeHtml(s: string): string {
  return s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] as string)
}

/**
 * Each title's position picks its picture, headline-1 to headline-5, so one more title needs one
 * more picture file.
 */
const HEADLINES = [
  '集团召开2025年度工作会议，全面部署高质量发展各项重点任务',
  '新产业园一期项目正式开工建设',
  '集团荣获“年度安全生产先进单位”称号，三家子公司同获表彰',
  '数字化转型再提速：移动办公平台全面上线',
  '职工运动会圆满落幕',
]

const HOUR = 60 * 60 * 1000

/**
 * The field names follow the aliases in LIST_COLUMNS and must change with them. classifyPkId is
 * null for headlines, which belong to no category.
 */
interface ArticleRow {
  pkId: number
  noticeTitle: string
  createTime: string
  createBy: string
  articleClassify: number
  classifyPkId: number | null
}

const LIST_COLUMNS = `pk_id AS pkId, notice_title AS noticeTitle, create_time AS createTime, create_by AS createBy,
  article_classify AS articleClassify, classify_pk_id AS classifyPkId`

/** Optional numeric filters: absent or empty means "any"; anything else must be a number. */
function numberFilter(params: Params, name: string): { value?: number; bad?: boolean } {
  const raw = text(params, name)
  if (!raw) return {}
  // Anything but an optional minus and one to nine digits is bad, so "1 OR 1=1" is refused. "0" is
  // a real value and not "any", because only the empty string is treated as absent.
  return /^-?\d{1,9}$/.test(raw) ? { value: Number(raw) } : { bad: true }
}

function likePattern(s: string): string {
  // Searching "100%" gives the pattern "%100\%%", so only the outer signs are wildcards. The
  // backslash is escaped too, and the query must name it with ESCAPE for this to work.
  return `%${s.replace(/[\\%_]/g, (c) => '\\' + c)}%`
}

/**
 * The index starts with application_status, which every list query fixes, then follows the two
 * optional filters and ends with the sort column.
 */
const module: DemoModule = {
  schema: `
CREATE TABLE IF NOT EXISTS notice_info (
  pk_id INTEGER PRIMARY KEY,
  notice_title TEXT NOT NULL,
  article_classify INTEGER NOT NULL,
  classify_pk_id INTEGER,
  application_status INTEGER NOT NULL,
  create_by TEXT NOT NULL,
  create_time TEXT NOT NULL,
  notice_text TEXT NOT NULL,
  notice_file_ids TEXT NOT NULL DEFAULT '',
  notice_img TEXT NOT NULL DEFAULT '',
  headline INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS notice_info_list ON notice_info (application_status, article_classify, classify_pk_id, create_time);`,

  storedTimes: [{ table: 'notice_info', column: 'create_time', form: 'text' }],
  // The random sequence starts from a fixed seed, and times are counted back from seedNow. One
  // more or one less draw shifts every later title, author and time. A single pkId counter runs
  // through headlines, categories and unpublished articles, so the headlines have 1 to 5.
  seed({ db }) {
    for (const f of NOTICE_FILES) addPortalFile(db, f)
    const rand = seededRandom(3373)
    const now = seedNow().getTime()
    const insert = db.prepare(`INSERT INTO notice_info (pk_id, notice_title, article_classify, classify_pk_id, application_status,
      create_by, create_time, notice_text, notice_file_ids, notice_img, headline) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    let pkId = 1

    HEADLINES.forEach((title, i) => {
      const author = AUTHORS[i % AUTHORS.length]
      // The headlines are 2, 32, 62, 92 and 122 hours old, so their order in the list is the order
      // of HEADLINES.
      const when = formatDateTime(new Date(now - (i * 30 + 2) * HOUR))
      const body = `<p><img src="{files}upload/notice/headline-${i + 1}.png" alt=""></p>` + articleBody(title, author, i)
      // Headlines have no category, so a category filter leaves them out, while the unfiltered
      // list shows them with the rest. Only the first has attachments.
      insert.run(pkId++, title, 1, null, PUBLISHED, author, when, body, i === 0 ? 'n-file-1,f-base-3' : '', `upload/notice/headline-${i + 1}.png`, 1)
    })

    // Counts articles across all categories and varies bodies and attachments, while k counts
    // within one category.
    let n = 0
    for (const category of NOTICE_CATEGORIES) {
      const count = ARTICLES_PER_CATEGORY[category.pkId] ?? 0
      // The newest article of a category is less than six hours old; the others follow from there.
      let age = rand() * 6 * HOUR
      for (let k = 0; k < count; k++) {
        n += 1
        const topic = pick(rand, TOPICS[category.classifyId])
        let title = pick(rand, TITLE_FORMS[category.classifyId])(topic, k + 1)
        // The random title is drawn first and then replaced, so the fixed titles do not disturb
        // the sequence for later articles.
        if (category.pkId === 1 && k < SPECIAL_TITLES.length) title = SPECIAL_TITLES[k]
        const hostile = category.pkId === 1 && k === 3
        if (hostile) title = '【测试】正文含不安全标记的文章'
        const author = pick(rand, AUTHORS)
        const body = hostile ? HOSTILE_BODY : articleBody(title, author, n)
        // One article in four has attachments: n = 5 takes set 0, n = 9 set 4, n = 13 set 3. The
        // article with the unwanted markup has them whatever its number.
        const files = n % 4 === 1 || hostile ? FILE_SETS[n % FILE_SETS.length].join(',') : ''
        insert.run(pkId++, title, category.classifyId, category.pkId, PUBLISHED, author, formatDateTime(new Date(now - age)), body, files, '', 0)
        // Each step is 4 to 44 hours, so within a category a later article is always older.
        age += (4 + rand() * 40) * HOUR
      }
    }

    // Drafts and articles under review: never listed.
    for (let k = 0; k < 6; k++) {
      // Statuses alternate between 2 and 1. These rows are at most five hours old and lie in
      // category 1, so they would show near the top of the lists if the status condition were
      // dropped.
      insert.run(
        pkId++,
        `草稿：关于${TOPICS[2][k]}的通知`,
        2,
        1,
        k % 2 ? 1 : 2,
        AUTHORS[k],
        formatDateTime(new Date(now - k * HOUR)),
        '<p>未发布</p>',
        '',
        '',
        0,
      )
    }
  },

  register(app, ctx) {
    const { db } = ctx
    // These statements are prepared once, at registration. Preparing fails if the table does not
    // exist, so the schema has to be applied before this runs.
    const headlines = ctx.db.prepare(
      `SELECT pk_id AS pkId, notice_title AS noticeTitle, notice_img AS noticeImg, create_time AS createTime
       FROM notice_info WHERE headline = 1 AND application_status = ${PUBLISHED} ORDER BY create_time DESC LIMIT 8`,
    )
    // Leaves out the headlines, which the home answer already gives in its other list.
    const latest = ctx.db.prepare(
      `SELECT ${LIST_COLUMNS} FROM notice_info WHERE headline = 0 AND application_status = ${PUBLISHED} ORDER BY create_time DESC, pk_id DESC LIMIT 5`,
    )
    // An unpublished article yields no row, just like an unknown id, so both get the same refusal.
    // Headlines can be opened here too.
    const detail = ctx.db.prepare(
      `SELECT ${LIST_COLUMNS}, notice_text AS noticeText, notice_file_ids AS noticeFileIds, notice_img AS noticeImg
       FROM notice_info WHERE pk_id = ? AND application_status = ${PUBLISHED}`,
    )

    portalGet(app, ctx, 'portal/noticeInfo/getHomeNotice', ({ req }) => {
      // The table holds only paths; the full address is built per request, as it contains the
      // caller's view of the host and the file's key.
      const news = (headlines.all() as { pkId: number; noticeTitle: string; noticeImg: string; createTime: string }[]).map((r) => ({
        ...r,
        noticeImg: r.noticeImg ? pictureUrl(req, db, r.noticeImg) : '',
      }))
      return ok({ newsNoticeVOList: news, noticeInfoList: latest.all() })
    })

    portalGet(app, ctx, 'portal/noticeInfo/moreListData', ({ params }) => {
      const { limit, offset } = paging(params, 20)
      // Readers see published articles only, whatever status the caller asks for.
      const where: string[] = ['application_status = ?']
      const args: (string | number)[] = [PUBLISHED]
      const status = numberFilter(params, 'applicationStatus')
      if (status.bad) return fail('参数 applicationStatus 不正确')
      // Asking for another status, such as 1, gives an empty list with count 0 and no error.
      // Leaving the status out gives the published articles.
      if (status.value !== undefined && status.value !== PUBLISHED) return ok([], { count: 0 })
      // The column names put into the SQL come from this fixed list; what the caller sends is only
      // ever bound as a value.
      for (const [name, column] of [
        ['articleClassify', 'article_classify'],
        ['classifyPkId', 'classify_pk_id'],
      ] as const) {
        const f = numberFilter(params, name)
        if (f.bad) return fail(`参数 ${name} 不正确`)
        if (f.value !== undefined) {
          where.push(`${column} = ?`)
          args.push(f.value)
        }
      }
      const title = text(params, 'noticeTitle')
      if (charLength(title) > 100) return fail('搜索内容过长')
      if (title) {
        where.push("notice_title LIKE ? ESCAPE '\\'")
        args.push(likePattern(title))
      }
      const clause = `WHERE ${where.join(' AND ')}`
      // Uses the same conditions and arguments as the page below, so the count is the total over
      // all pages.
      const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM notice_info ${clause}`).get(...args) as { n: number }).n
      // Articles may share a create_time; pk_id settles their order, so that none is repeated or
      // skipped between pages.
      const rows = ctx.db
        .prepare(`SELECT ${LIST_COLUMNS} FROM notice_info ${clause} ORDER BY create_time DESC, pk_id DESC LIMIT ? OFFSET ?`)
        .all(...args, limit, offset) as ArticleRow[]
      return ok(rows, { count: total })
    })

    portalGet(app, ctx, 'portal/noticeInfo/getNoticeInfoDetails', ({ params, req }) => {
      const pkId = text(params, 'pkId')
      // Refuses an empty, negative or non-numeric id before the query; nine digits are the most it
      // takes.
      if (!/^\d{1,9}$/.test(pkId)) return fail('文章编号不正确')
      const row = detail.get(Number(pkId)) as (ArticleRow & { noticeText: string; noticeFileIds: string; noticeImg: string }) | undefined
      if (!row) return fail('文章不存在或已撤回')
      // The text is stored with "{files}" marks and leaves here with keyed picture addresses.
      // Headlines have a picture of their own; for other articles noticeImg stays empty.
      return ok({
        t: {
          ...row,
          noticeText: withPictures(req, db, row.noticeText),
          noticeImg: row.noticeImg ? pictureUrl(req, db, row.noticeImg) : '',
        },
      })
    })
  },
}

export default module

/** For tests: the number of published articles of one category. */
export function articlesIn(classifyPkId: number): number {
  // Reads the seed's plan, not the database, and gives 0 for an unknown category. The unpublished
  // articles are not part of that plan, so they do not count.
  return ARTICLES_PER_CATEGORY[classifyPkId] ?? 0
}
