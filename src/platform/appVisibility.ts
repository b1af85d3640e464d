// Whether the app is in front. A phone sends the app to the background; a browser hides
// its tab. Screens that keep time (an exam's countdown) stop it while the app is away.

/** Calls `handler` with false when the app goes to the background and true when it is back. */
export function onAppVisibility(handler: (visible: boolean) => void): () => void {
  if (typeof document === 'undefined') return () => undefined
  const listener = () => handler(document.visibilityState !== 'hidden')
  document.addEventListener('visibilitychange', listener)
  return () => document.removeEventListener('visibilitychange', listener)
}
