// A list screen's batch decision: the selection, the confirm dialog, the progress and the
// summary, the batch kept on the phone for the signed-in user, and the offer to go on with
// one cut short. The deciding itself is the machine of batch.ts.
import { computed, reactive, ref, shallowRef, toRaw } from 'vue'
import { getStorageSync, onBackPress, onLoad, onUnload, removeStorageSync, setStorageSync, showModal, showToast } from '@/platform'
import { MAX_ITEMS, countsOf, createBatch, readRecord, unfinished, type Batch, type BatchDriver, type BatchItem, type BatchRecord } from './batch'
import { batchKey, type BatchKind } from './storageKeys'
import { signedInOwner } from './session'

export interface BatchAction {
  /** The bar's button ("批量通过"). */
  label: string
  /** What the dialog says it will do ("通过"), and of what ("审批", "单据"). */
  verb: string
  noun: string
  /** The opinion the dialog starts with, as the detail prefills it. */
  opinion: string
  /** A refusal: its button in the danger colour. */
  danger?: boolean
}

export interface BatchOptions<D> {
  kind: BatchKind
  driver: BatchDriver<D>
  actions: Record<string, BatchAction>
  /** Page 1 of the list again, once the batch is over. */
  reload: () => unknown
  /** Settles once the list's requests can be made (the ERP user code is known). */
  ready?: () => Promise<unknown>
}

export const MAX_TEXT = '最多选择100项'
export const RESUME_TEXT = '上次的批量审批未完成'

export function useBatch<D>(options: BatchOptions<D>) {
  const selecting = ref(false)
  /** The chosen rows by key, in the order chosen. */
  const picked = shallowRef(new Map<string, BatchItem<D>>())
  /** The action whose confirm dialog is open. */
  const confirming = ref<string | null>(null)
  const opinion = ref('')
  const record = shallowRef<BatchRecord<D> | null>(null)
  const progressShown = ref(false)
  const running = ref(false)
  let batch: Batch | null = null
  let starting: ReturnType<typeof setTimeout> | undefined
  let gone = false
  const owner = signedInOwner()
  const key = batchKey(options.kind, owner)

  const counts = computed(() => (record.value ? countsOf(record.value) : { total: 0, done: 0, failed: 0, settled: 0 }))
  const count = computed(() => picked.value.size)

  function setPicked(next: Map<string, BatchItem<D>>): void {
    picked.value = next
  }

  function enter(): void {
    selecting.value = true
    setPicked(new Map())
  }

  function leave(): void {
    selecting.value = false
    setPicked(new Map())
  }

  function isPicked(k: string): boolean {
    return picked.value.has(k)
  }

  function toggle(item: BatchItem<D>): void {
    const next = new Map(picked.value)
    if (next.has(item.key)) next.delete(item.key)
    else if (next.size >= MAX_ITEMS) {
      showToast({ title: MAX_TEXT })
      return
    } else next.set(item.key, item)
    setPicked(next)
  }

  /** Every row loaded so far is chosen (at most 100). */
  function allPicked(items: BatchItem<D>[]): boolean {
    const keys = items.map((i) => i.key).filter((k) => k)
    return !!keys.length && (keys.every((k) => picked.value.has(k)) || picked.value.size >= MAX_ITEMS)
  }

  function toggleAll(items: BatchItem<D>[]): void {
    if (allPicked(items)) {
      setPicked(new Map())
      return
    }
    const next = new Map<string, BatchItem<D>>()
    for (const item of items) {
      if (!item.key || next.has(item.key)) continue
      if (next.size >= MAX_ITEMS) {
        showToast({ title: MAX_TEXT })
        break
      }
      next.set(item.key, item)
    }
    setPicked(next)
  }

  function ask(action: string): void {
    if (!picked.value.size || running.value) return
    opinion.value = options.actions[action]?.opinion ?? ''
    confirming.value = action
  }

  function dismiss(): void {
    confirming.value = null
  }

  function setOpinion(text: string): void {
    opinion.value = text
  }

  function save(r: BatchRecord<D>): void {
    // Nothing is written back once the screen has gone or its user has signed out.
    if (gone || signedInOwner() !== owner) return
    setStorageSync(key, toRaw(r))
  }

  function begin(r: BatchRecord<D>): void {
    const live = reactive(r) as BatchRecord<D>
    record.value = live
    progressShown.value = true
    batch?.stop()
    const mine: Batch = createBatch(live, options.driver, save, (): void => void (running.value = mine.running()))
    batch = mine
    // The view is drawn first; the requests start in a task of their own.
    running.value = true
    clearTimeout(starting)
    starting = setTimeout(() => void mine.run(), 0)
  }

  /** "确认": the batch is kept from this moment, then sent. */
  function confirm(): void {
    const action = confirming.value
    confirming.value = null
    if (!action || running.value || !picked.value.size) return
    const items = [...picked.value.values()].map((i) => ({ ...i, state: 'waiting' as const }))
    const r: BatchRecord<D> = { action, opinion: opinion.value, items }
    save(r)
    begin(r)
  }

  function retry(): void {
    if (batch && !running.value) void batch.retryFailed()
  }

  /** "完成": the batch is over, the list shows what is left. */
  function finish(): void {
    if (running.value) return
    batch?.stop()
    batch = null
    removeStorageSync(key)
    progressShown.value = false
    record.value = null
    leave()
    options.reload()
  }

  onLoad(() => {
    const kept = readRecord<D>(getStorageSync(key))
    if (!kept) return
    if (!unfinished(kept)) {
      removeStorageSync(key)
      return
    }
    void showModal({ content: RESUME_TEXT, showCancel: true, confirmText: '继续', cancelText: '放弃', keepOnBack: true }).then(async ({ confirm: goOn }) => {
      if (gone) return
      if (!goOn) {
        removeStorageSync(key)
        return
      }
      await options.ready?.()
      if (gone) return
      selecting.value = true
      begin(kept)
    })
  })

  // A back press in selection mode leaves it and keeps the list.
  onBackPress(() => {
    if (!selecting.value || progressShown.value) return false
    leave()
    return true
  })

  onUnload(() => {
    // What is on its way is looked up when the batch is taken up again.
    gone = true
    clearTimeout(starting)
    batch?.stop()
  })

  return {
    selecting,
    count,
    picked,
    confirming,
    opinion,
    record,
    progressShown,
    running,
    counts,
    enter,
    leave,
    isPicked,
    toggle,
    allPicked,
    toggleAll,
    ask,
    dismiss,
    setOpinion,
    confirm,
    retry,
    finish,
  }
}

export type BatchState<D> = ReturnType<typeof useBatch<D>>
