// Names for controls of the control kit that come without one: a stepper's minus and plus
// buttons and its number, an uploader's file input. `v-kit-names="'员工人数'"` on the control.
import type { Directive } from 'vue'

const PARTS: [selector: string, suffix: string][] = [
  ['.van-stepper__minus', ' 减少'],
  ['.van-stepper__plus', ' 增加'],
  ['.van-stepper__input', ''],
  ['.van-uploader__input', ''],
]

function name(root: HTMLElement, label: string): void {
  if (!label) return
  for (const [selector, suffix] of PARTS) {
    for (const el of root.querySelectorAll(selector)) if (!el.hasAttribute('aria-label')) el.setAttribute('aria-label', label + suffix)
  }
}

export const vKitNames: Directive<HTMLElement, string> = {
  mounted: (el, binding) => name(el, binding.value),
  updated: (el, binding) => name(el, binding.value),
}
