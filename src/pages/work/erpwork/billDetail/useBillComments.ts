// The comment threads under a bill's history entries: loading them, the comment dialog, and
// sending a comment or a reply on the path form its entry calls for.
import { reactive, ref, type Ref } from 'vue'
import { globalData } from '@/App'
import admin from '@/common/main'
import { dateTimeText } from '@/common/utils'
import { addOrUpdateComment, getCommentDetail, type ErpComment, type HistoryEntry, type SpView } from '@/common/api/erpBills'
import { useLayer } from '@/platform'
import { commentMap } from '@/common/erpBill'

/** What the comment being written answers: the entry, and for a reply the top-level comment and the one answered. */
export interface CommentTarget {
  entry?: HistoryEntry
  top?: ErpComment
  target?: ErpComment
}

function authorName(): string {
  return String(globalData.loginInfo?.associatedResult?.M0004?.loginName ?? '')
}

export function useBillComments(spView: Ref<SpView>, title: Ref<string>) {
  const commentList = reactive<Record<string, ErpComment[]>>({})
  const commentShow = ref(false)
  const commentConcent = ref('')
  const commentPlaceholder = ref('请输入评论内容')
  const chooseItem = ref<CommentTarget>({})
  const layer = useLayer(commentShow)

  // Whether an entry already has a list decides the path, so a comment waits for the lists.
  let listsCame: () => void = () => undefined
  const lists = new Promise<void>((resolve) => (listsCame = resolve))

  function load(): void {
    getCommentDetail(spView.value.msgId).then(
      (answer) => {
        if (answer?.data) Object.assign(commentList, commentMap(answer.data))
        listsCame()
      },
      // The bill reads without its comments; new ones are filed as on entries without any.
      () => listsCame(),
    )
  }

  function open(target: CommentTarget, name: unknown): void {
    chooseItem.value = target
    commentPlaceholder.value = '回复' + String(name ?? '')
    commentShow.value = true
  }

  const write = (entry: HistoryEntry) => open({ entry }, entry.checkman)
  const reply = (entry: HistoryEntry, top: ErpComment, target: ErpComment = top) => open({ entry, top, target }, target.commentName)

  function clear(): void {
    chooseItem.value = {}
    commentConcent.value = ''
    commentPlaceholder.value = ''
    commentShow.value = false
  }

  /** Files the comment once the lists are known: a top-level one on an entry with a list without the slash, else with it. */
  async function post(record: ErpComment, { top, target }: CommentTarget): Promise<void> {
    await lists
    const key = String(record.nodeId)
    let list: ErpComment[]
    let trailingSlash = true
    if (top && target) {
      record.commentTargetName = target.commentName
      record.commentFatherId = target === top ? top.id : (target.commentFatherId ?? top.id)
      if (!Array.isArray(top.commentChildren)) top.commentChildren = []
      list = top.commentChildren
    } else {
      trailingSlash = !Array.isArray(commentList[key])
      if (trailingSlash) commentList[key] = []
      list = commentList[key]
    }
    addOrUpdateComment(record, trailingSlash).then(
      (res) => {
        if (res?.data) list.push({ ...record, id: res.data })
      },
      // A comment that was not taken simply does not appear; a failed request the channel has told of.
      () => undefined,
    )
  }

  function send(): boolean {
    const text = commentConcent.value
    if (!text.trim()) {
      admin.toast('请输入内容')
      return false
    }
    const target = chooseItem.value
    if (target.entry) {
      void post(
        {
          commentName: authorName(),
          commentContext: text,
          nodeId: String(target.entry.ids),
          commentTime: dateTimeText(new Date()),
          commentChildren: [],
          detail: spView.value.msgId,
          token: spView.value.token,
          msg: title.value,
        },
        target,
      )
    }
    clear()
    return true
  }

  /** The dialog's buttons: "确认" sends (and keeps the dialog without text), "取消" clears and closes. */
  function button(action: string): boolean {
    if (action === 'confirm') return send()
    clear()
    return true
  }

  return { commentList, commentShow, commentConcent, commentPlaceholder, layer, load, write, reply, button }
}
