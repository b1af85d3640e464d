// Whether the screen shows kept answers: read by the app's frame for the banner, apart from
// the offline store so that a start without a sign-in does not carry the store.
import { ref } from 'vue'

/** True while something on screen came from the kept answers; the banner shows then. */
export const showingOffline = ref(false)
