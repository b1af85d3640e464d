// Whether the keyboard is in use, for the focus ring: the browser shows its own notion of it
// on buttons, but always on text fields, also when they were tapped. While a key that moves
// the focus was the last input, the page carries `data-zv-keys`; a touch or a click removes it.

const MOVING_KEYS = new Set(['Tab', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Home', 'End', 'PageUp', 'PageDown'])

export function installFocusRing(root: HTMLElement = document.documentElement): () => void {
  const onKey = (e: KeyboardEvent) => {
    if (MOVING_KEYS.has(e.key)) root.dataset.zvKeys = ''
  }
  const onPointer = () => delete root.dataset.zvKeys
  document.addEventListener('keydown', onKey, true)
  document.addEventListener('pointerdown', onPointer, true)
  return () => {
    document.removeEventListener('keydown', onKey, true)
    document.removeEventListener('pointerdown', onPointer, true)
  }
}
