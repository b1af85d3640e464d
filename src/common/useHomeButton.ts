// The home glyph of the title bar: back six screens (to the home screen when fewer are open).
// That is the route flag's default; a screen registers a handler only to do something else.
import { HOME_BUTTON_DEPTH, navigateBack, onNavigationBarButtonTap } from '@/platform'

export { HOME_BUTTON_DEPTH }

export function useHomeButton(onTap: () => void = () => void navigateBack(HOME_BUTTON_DEPTH)): void {
  onNavigationBarButtonTap(onTap)
}
