import { afterEach, describe, expect, it, vi } from 'vitest'
import { takeDownloadedVersion, takeNewestVersion } from './serviceWorker'

/** A worker whose state the test moves on. */
function fakeWorker(state: ServiceWorkerState) {
  const worker = Object.assign(new EventTarget(), { state, postMessage: vi.fn() })
  const moveTo = (next: ServiceWorkerState) => {
    worker.state = next
    worker.dispatchEvent(new Event('statechange'))
  }
  return { worker: worker as unknown as ServiceWorker & { postMessage: ReturnType<typeof vi.fn> }, moveTo }
}

function fakeContainer(registration: Partial<ServiceWorkerRegistration>, controlled = true) {
  const container = Object.assign(new EventTarget(), {
    controller: controlled ? {} : null,
    getRegistration: vi.fn(() => Promise.resolve(registration)),
  })
  vi.stubGlobal('navigator', { ...navigator, serviceWorker: container })
  return container
}

const reload = vi.fn()
vi.stubGlobal('location', { ...location, reload })
afterEach(() => reload.mockClear())

describe('taking a new version of the app', () => {
  it('"update now" waits for the new version to install, lets it take over and reloads into it', async () => {
    const { worker, moveTo } = fakeWorker('installing')
    const registration: Partial<ServiceWorkerRegistration> = {
      installing: worker,
      waiting: null,
      update: vi.fn(() => Promise.resolve(registration as ServiceWorkerRegistration)),
    }
    const container = fakeContainer(registration)
    const taking = takeNewestVersion()
    await vi.waitFor(() => expect(registration.update).toHaveBeenCalled())
    Object.assign(registration, { installing: null, waiting: worker })
    moveTo('installed')
    await taking
    expect(worker.postMessage).toHaveBeenCalledWith({ kind: 'zarvio-take-update' })
    expect(reload).not.toHaveBeenCalled()
    container.dispatchEvent(new Event('controllerchange'))
    expect(reload).toHaveBeenCalledOnce()
  })

  it('"update now" without a newer version, or without a worker, reloads the newest build', async () => {
    fakeContainer({ installing: null, waiting: null, update: vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration)) })
    await takeNewestVersion()
    expect(reload).toHaveBeenCalledOnce()
  })

  it.each([
    ['takes a version downloaded during the last run', true, true],
    ['leaves a start alone when nothing is waiting', false, true],
    ['leaves a first visit alone', true, false],
  ])('at start it %s', async (_, waiting, controlled) => {
    const { worker } = fakeWorker('installed')
    fakeContainer({ waiting: waiting ? worker : null }, controlled)
    expect(await takeDownloadedVersion()).toBe(waiting && controlled)
    expect(worker.postMessage).toHaveBeenCalledTimes(waiting && controlled ? 1 : 0)
  })
})
