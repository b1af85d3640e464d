// Key-value storage of JSON values over localStorage, with Promise and synchronous forms.

function backend(): Storage {
  return globalThis.localStorage
}

export function getStorageSync<T = unknown>(key: string): T | '' {
  const raw = backend().getItem(key)
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    return raw as unknown as T
  }
}

export function setStorageSync(key: string, value: unknown): void {
  backend().setItem(key, JSON.stringify(value))
}

export function removeStorageSync(key: string): void {
  backend().removeItem(key)
}

/** Rejects when the key is absent, as a phone's storage does. */
export function getStorage<T = unknown>(key: string): Promise<T> {
  // Settled a step later, as an asynchronous store is: by then the caller has its handler on,
  // so an absent key is never a rejection that nobody handles, which a debugger would record.
  return Promise.resolve().then(() => {
    if (backend().getItem(key) === null) throw { errMsg: 'getStorage:fail data not found' }
    return getStorageSync<T>(key) as T
  })
}

export function setStorage(key: string, value: unknown): Promise<void> {
  return new Promise((resolve, reject) => {
    try {
      setStorageSync(key, value)
      resolve()
    } catch (err) {
      reject({ errMsg: `setStorage:fail ${(err as Error)?.message ?? ''}`.trim() })
    }
  })
}

export function removeStorage(key: string): Promise<void> {
  return new Promise((resolve) => {
    removeStorageSync(key)
    resolve()
  })
}
