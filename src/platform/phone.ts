// The dialler, through a tel: address, and the on-screen keyboard.
/** Hands the number to the dialler; rejects `{ errMsg }` when it cannot be started (nothing to dial). */
export function makePhoneCall(phoneNumber: string): Promise<void> {
  const number = String(phoneNumber ?? '').replace(/[^\d+*#,;-]/g, '')
  if (!/\d/.test(number)) return Promise.reject({ errMsg: 'makePhoneCall:fail no number' })
  try {
    const a = document.createElement('a')
    a.href = `tel:${number}`
    document.body.appendChild(a)
    a.click()
    a.remove()
    return Promise.resolve()
  } catch {
    return Promise.reject({ errMsg: 'makePhoneCall:fail' })
  }
}

/** Closes the on-screen keyboard: the focused field lets go, as before a picker opens. */
export function hideKeyboard(): void {
  const focused = document.activeElement
  if (focused instanceof HTMLElement) focused.blur()
}
