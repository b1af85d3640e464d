// bidding/matMaterialsSort and bidding/matMaterialsInfo: the material category tree (four
// levels, some branches empty) and the materials filed under its leaves.
import type { DemoModule } from '../context'
import { paging, portalGet, textList } from '../context'
import { ok } from '../envelope'
import { seededRandom, pick } from '../random'
import { field, guarded } from './_bidding'

/**
 * One category as stored. parent_id is null for a top-level category, and position orders a
 * category among its siblings, starting again from 0 under each parent.
 */
export interface SortRow {
  material_sort_id: string
  name: string
  parent_id: string | null
  position: number
}

/**
 * The nested form sent to the client. buildTree puts the same node objects into the root list and
 * the id map, so a change made through one shows in the other.
 */
export interface SortNode {
  materialSortId: string
  platformMaterialsSortName: string
  parentId: string | null
  sortList: SortNode[]
}

/** Codes that may look materials up: whoever sees suppliers or the ranking. */
export const VIEW_CODES = ['supSupplierInfo:view', 'totalScore']

/**
 * Order matters here: the index drives how many children a root gets, the last entry stays without
 * children, and the first two characters of a name become the prefix of its second-level names.
 */
const ROOTS = ['金属材料', '电气设备', '化工原料', '机械配件', '办公用品', '建筑材料', '仪器仪表', '劳保用品 & 安全']
const SECOND = ['原材料', '半成品', '标准件', '专用件', '耗材']
const THIRD = ['国产', '进口', '定制', '通用']
const FOURTH = ['A级', 'B级', 'C级', '特种']
const UNITS = ['个', '台', '吨', '千克', '米', '套', '箱', '卷']
const NOUNS = ['钢板', '电缆', '轴承', '阀门', '螺栓', '法兰', '密封圈', '变压器', '断路器', '油漆', '水泥', '传感器', '手套', '安全帽', '打印纸', '管件']

const module: DemoModule = {
  schema: `
CREATE TABLE IF NOT EXISTS material_sorts (
  material_sort_id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  parent_id TEXT,
  position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS materials (
  id INTEGER PRIMARY KEY,
  materials_name TEXT NOT NULL,
  materials_code TEXT NOT NULL,
  unit TEXT NOT NULL,
  materials_forms TEXT NOT NULL,
  material_sort_id TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS materials_sort ON materials (material_sort_id);`,

  // Categories come first because the materials are filed under the leaf ids collected on the way.
  // The rand() calls share one sequence, so adding or moving a call changes the values drawn after
  // it.
  seed({ db }) {
    const rand = seededRandom(1106)
    const insertSort = db.prepare('INSERT INTO material_sorts (material_sort_id, name, parent_id, position) VALUES (?, ?, ?, ?)')
    const leaves: string[] = []
    let counter = 0
    const add = (name: string, parent: string | null, position: number) => {
      // Zero padding keeps text order equal to creation order up to MS9999, which the tree query
      // relies on when it sorts equal positions by id.
      const id = 'MS' + String(++counter).padStart(4, '0')
      insertSort.run(id, name, parent, position)
      return id
    }
    ROOTS.forEach((rootName, r) => {
      const root = add(rootName, null, r)
      // The last root has no children at all: an empty branch at the top.
      if (r === ROOTS.length - 1) return
      // Gives 3 to 5 children: root 0 gets 3, root 1 gets 4, root 2 gets 5, then it repeats.
      SECOND.slice(0, 3 + (r % 3)).forEach((secondName, s) => {
        const second = add(`${rootName.slice(0, 2)}${secondName}`, root, s)
        // Leaves some second-level branches empty, for example r = 1 with s = 3. Nothing is pushed
        // to leaves for them, so no material is filed there.
        if ((r + s) % 5 === 4) return
        THIRD.slice(0, 2 + ((r + s) % 3)).forEach((thirdName, t) => {
          const third = add(`${thirdName}${secondName}`, second, t)
          // The same on the third level: r = 2, s = 3, t = 1 adds up to 6 and stays without
          // children.
          if ((r + s + t) % 7 === 6) return
          FOURTH.slice(0, 2 + ((r * s + t) % 3)).forEach((fourthName, f) => leaves.push(add(`${thirdName}${fourthName}`, third, f)))
        })
      })
    })
    const insertMaterial = db.prepare(
      'INSERT INTO materials (id, materials_name, materials_code, unit, materials_forms, material_sort_id) VALUES (?, ?, ?, ?, ?, ?)',
    )
    for (let i = 1; i <= 640; i++) {
      const noun = pick(rand, NOUNS)
      const size = 10 + Math.floor(rand() * 190)
      // Every 97th material gets a long name, which makes six among the 640 (97, 194, up to 582).
      const name = i % 97 === 0 ? `${noun}（加长型）耐腐蚀高强度工业级专用规格 ${size}mm` : `${noun} ${size}型`
      insertMaterial.run(
        i,
        name,
        'WL' + String(100000 + i),
        pick(rand, UNITS),
        `Φ${size}×${1 + Math.floor(rand() * 9)}`,
        leaves[Math.floor(rand() * leaves.length)],
      )
    }
  },

  register(app, ctx) {
    const { db } = ctx
    // Built on the first request that needs it and then kept, so later changes to material_sorts
    // don't show until register runs again.
    let cached: { roots: SortNode[]; byId: Map<string, SortNode> } | null = null
    const tree = () => (cached ??= buildTree(db.prepare('SELECT * FROM material_sorts ORDER BY position, material_sort_id').all() as SortRow[]))

    portalGet(
      app,
      ctx,
      'bidding/matMaterialsSort/queryMaterialSortTree',
      guarded(VIEW_CODES, '无权查看物料分类', () => ok(tree().roots)),
    )

    // One statement serves every filter combination: an empty key or null sorts switches its
    // condition off. instr takes % and _ literally, unlike LIKE. Names match by exact case, codes
    // in either case. The window count is taken before LIMIT, so each row carries the total of all
    // matches.
    const list = db.prepare(`
      SELECT id, materials_name AS materialsName, materials_code AS materialsCode, unit, materials_forms AS materialsForms,
             material_sort_id AS materialSortId, COUNT(*) OVER () AS total
      FROM materials
      WHERE (@key = '' OR instr(materials_name, @key) > 0 OR instr(lower(materials_code), lower(@key)) > 0)
        AND (@sorts IS NULL OR material_sort_id IN (SELECT value FROM json_each(@sorts)))
      ORDER BY id LIMIT @limit OFFSET @offset`)

    portalGet(
      app,
      ctx,
      'bidding/matMaterialsInfo/listData',
      guarded(VIEW_CODES, '无权查看物料', ({ params }) => {
        const { limit, offset } = paging(params, 10)
        const key = field(params, 'searchKey')
        // No chosen category means null and thus no filter. An unknown id still yields a list,
        // which matches no category, rather than widening the result to everything.
        const chosen = textList(params, 'materialSortId', { msg: '参数materialSortId格式有误' })
        // A chosen category stands for itself and everything under it.
        const sorts = chosen.length ? JSON.stringify([...descendants(tree().byId, chosen)]) : null
        const rows = list.all({ key, sorts, limit, offset }) as ({ total?: number } & Record<string, unknown>)[]
        // The total travels on the rows, so an empty page has none. At offset 0 that means no
        // matches; further on it may just be past the end, so with 640 matches and offset 700 the
        // second query still answers 640.
        const count = rows[0]?.total ?? (offset ? countOf(key, sorts) : 0)
        return ok(
          rows.map(({ total: _total, ...row }) => row),
          { count },
        )
      }),
    )

    // Its conditions must stay the same as those of the list statement, or the count would change
    // on pages past the end.
    const countStmt = db.prepare(`SELECT COUNT(*) AS n FROM materials
      WHERE (@key = '' OR instr(materials_name, @key) > 0 OR instr(lower(materials_code), lower(@key)) > 0)
        AND (@sorts IS NULL OR material_sort_id IN (SELECT value FROM json_each(@sorts)))`)
    const countOf = (key: string, sorts: string | null) => (countStmt.get({ key, sorts }) as { n: number }).n
  },
}

/**
 * Creates the nodes in a first pass and links them in a second, so a child row may come before its
 * parent. Siblings keep the order of the rows.
 */
export function buildTree(rows: SortRow[]): { roots: SortNode[]; byId: Map<string, SortNode> } {
  const byId = new Map<string, SortNode>()
  for (const r of rows)
    byId.set(r.material_sort_id, { materialSortId: r.material_sort_id, platformMaterialsSortName: r.name, parentId: r.parent_id, sortList: [] })
  const roots: SortNode[] = []
  for (const r of rows) {
    const node = byId.get(r.material_sort_id)!
    // A parent id that matches no row gives undefined, and the node then becomes a root instead of
    // vanishing.
    const parent = r.parent_id ? byId.get(r.parent_id) : undefined
    if (parent) parent.sortList.push(node)
    else roots.push(node)
  }
  return { roots, byId }
}

/** The ids of the chosen nodes and of every node below them; unknown ids are kept as given. */
export function descendants(byId: Map<string, SortNode>, ids: string[]): Set<string> {
  // Result and visited set in one: a node chosen together with its ancestor is walked once, and a
  // loop in the data would end here.
  const out = new Set<string>()
  const walk = (id: string) => {
    if (out.has(id)) return
    out.add(id)
    for (const child of byId.get(id)?.sortList ?? []) walk(child.materialSortId)
  }
  ids.forEach(walk)
  return out
}

/** A node's names from the top level down, joined as the category path text writes them. */
export function pathText(byId: Map<string, SortNode>, id: string): string {
  const names: string[] = []
  // Climbs from the node to its root and puts each name in front. An unknown id gives an empty
  // text, and a missing parent ends the climb early.
  for (let node = byId.get(id); node; node = node.parentId ? byId.get(node.parentId) : undefined) names.unshift(node.platformMaterialsSortName)
  return names.join(' > ')
}

export default module
