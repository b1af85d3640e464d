// A field that cannot be typed in but keeps the focus, for a picker opened from the keyboard:
// the control kit's own readonly setting drops the focus at once, so Tab never stays there.
// Put on the field, this makes its input read-only in the browser's own way instead.
import type { Directive } from 'vue'

export const vFocusableReadonly: Directive<HTMLElement> = {
  mounted(el) {
    const input = el.querySelector('input')
    if (input) input.readOnly = true
  },
}
