// The count on the "工作" tab: kept apart from the to-do lists, so that the tab bar carries
// a text and a hook and none of the lists' code. The lists fill it once the work tab has
// loaded them; until then a show of the home screen asks nothing.
import { ref } from 'vue'

/** The badge's text; empty for none. */
export const workBadge = ref('')

let refresher: (() => void) | null = null

/** Set by the to-do lists once they have loaded for a sign-in; null stops it. */
export function setWorkBadgeRefresher(refresh: (() => void) | null): void {
  refresher = refresh
}

/** Asks the counts again, if the lists have been loaded in this sign-in. */
export function refreshWorkBadge(): void {
  refresher?.()
}
