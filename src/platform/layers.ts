// Screen layers: dialogs, pop-ups, pickers, previews and full-screen views belong to the
// screen that opened them. They are drawn inside that screen (hidden while it is covered,
// gone when it unloads), and a back press closes the top open layer before anything else.
import { getCurrentInstance, onUnmounted, watch, type Ref } from 'vue'
import { useScreen, type ScreenContext } from './lifecycle'
import { liveStack } from './navigator'

export interface Layer {
  close: () => void
}

const DIALOG = '[role="dialog"], [role="alertdialog"], .van-popup, .van-image-preview'

function shown(el: HTMLElement): boolean {
  return el.isConnected && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden'
}

/**
 * A screen reader follows focus: an opened layer takes it (the layer itself, not a field, so
 * no keyboard pops up), and gives it back to where it was when the layer closes.
 */
function takeFocus(host: HTMLElement | null | undefined): () => void {
  const before = globalThis.document?.activeElement as HTMLElement | null
  let frame = 0
  if (host && typeof requestAnimationFrame === 'function') {
    // The layer is drawn in the next frame (and may still be fading in).
    frame = requestAnimationFrame(() => {
      const box = [...host.querySelectorAll<HTMLElement>(DIALOG)].filter(shown).at(-1)
      if (!box || box.contains(document.activeElement)) return
      if (!box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1')
      box.focus({ preventScroll: true })
    })
  }
  return () => {
    if (frame) cancelAnimationFrame(frame)
    const now = document.activeElement
    if (before?.isConnected && before !== now && (!now || now === document.body || host?.contains(now))) before.focus({ preventScroll: true })
  }
}

/** Registers an open layer on a screen; the returned function takes it off again. */
export function pushLayer(ctx: ScreenContext | null | undefined, close: () => void): () => void {
  if (!ctx) return () => undefined
  const layer: Layer = { close }
  ctx.layers.push(layer)
  const giveBack = takeFocus(ctx.layerEl)
  return () => {
    const at = ctx.layers.indexOf(layer)
    if (at < 0) return
    ctx.layers.splice(at, 1)
    giveBack()
  }
}

/** Where the top screen's layers are drawn, for overlays opened through a function call. */
export function topLayer(): { ctx: ScreenContext | null; teleport: HTMLElement | 'body' } {
  const ctx = liveStack.value.at(-1)?.ctx ?? null
  return { ctx, teleport: ctx?.layerEl ?? 'body' }
}

/**
 * A layer of the screen this component belongs to, open while `open` is true.
 * Put the pop-up on `teleport`; a back press sets `open` to false (or runs `close`).
 */
export function useLayer(open: Ref<boolean>, close: () => void = () => (open.value = false)): { teleport: HTMLElement | 'body' } {
  const ctx = useScreen()
  let remove: (() => void) | null = null
  const sync = (shown: boolean) => {
    if (shown && !remove) remove = pushLayer(ctx, close)
    else if (!shown && remove) {
      remove()
      remove = null
    }
  }
  watch(open, sync, { immediate: true, flush: 'sync' })
  if (getCurrentInstance()) onUnmounted(() => sync(false))
  return { teleport: ctx?.layerEl ?? 'body' }
}
