// Nothing typed is lost: a form's content is kept in storage while it is filled, offered back
// when the form is opened again, and removed once the back end has taken the record.
import { watch } from 'vue'
import { globalData } from '@/App'
import { getStorageSync, onHide, onUnload, removeStorageSync, setStorageSync, showModal } from '@/platform'

export interface DraftOptions<T> {
  /** Where the draft is kept; an empty key keeps none. */
  key: () => string
  /** The form's content, as a plain value. */
  read: () => T
  /** Puts a kept draft back into the form. */
  restore: (draft: T) => void
  /** True when the content holds nothing worth keeping. */
  isEmpty: (value: T) => boolean
}

interface Stored<T> {
  savedAt: number
  value: T
}

/** Whose drafts these are: another person signing in on the same phone is not offered them. */
export function draftOwner(): string {
  const id = globalData.loginInfo?.sysUserInfoRespDTO?.id
  return id === undefined || id === null ? '' : String(id)
}

export const DRAFT_QUESTION = '有上次未提交的内容，是否继续填写？'

export function useDraft<T>(options: DraftOptions<T>) {
  let keeping = false
  let stopWatch: (() => void) | null = null

  function stored(): Stored<T> | null {
    const key = options.key()
    if (!key) return null
    const kept = getStorageSync<Stored<T>>(key)
    return kept && typeof kept === 'object' && 'value' in kept ? kept : null
  }

  function save(): void {
    const key = options.key()
    if (!keeping || !key) return
    const value = options.read()
    if (options.isEmpty(value)) removeStorageSync(key)
    else setStorageSync(key, { savedAt: Date.now(), value } satisfies Stored<T>)
  }

  /** Starts keeping the form's content on every change. */
  function keep(): void {
    if (keeping) return
    keeping = true
    stopWatch = watch(options.read, save, { deep: true, flush: 'sync' })
  }

  /**
   * Offers a kept draft back; keeping starts once the user has answered, so an unanswered
   * offer loses nothing. Resolves true when the draft was put back.
   */
  async function offer(): Promise<boolean> {
    const kept = stored()
    if (!kept || options.isEmpty(kept.value)) {
      keep()
      return false
    }
    const answer = await showModal({ content: DRAFT_QUESTION, showCancel: true, confirmText: '继续填写', cancelText: '放弃', keepOnBack: true })
    if (answer.confirm) options.restore(kept.value)
    else removeStorageSync(options.key())
    keep()
    return answer.confirm
  }

  /** The back end has the record: the draft goes, and nothing more is kept. */
  function discard(): void {
    keeping = false
    stopWatch?.()
    stopWatch = null
    const key = options.key()
    if (key) removeStorageSync(key)
  }

  onHide(save)
  onUnload(() => {
    save()
    stopWatch?.()
  })

  return { offer, keep, discard, save }
}
