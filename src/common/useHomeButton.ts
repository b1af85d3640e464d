// The home glyph of the title bar: back six screens (to the home screen when fewer are open).
import { navigateBack, onNavigationBarButtonTap } from '@/platform'

export const HOME_BUTTON_DEPTH = 6

export function useHomeButton(onTap: () => void = () => void navigateBack(HOME_BUTTON_DEPTH)): void {
  onNavigationBarButtonTap(onTap)
}
