// The signed-in user's menu codes: what the work tab shows and which lists it may ask.
import { globalData } from './session'

/** Every `menuCode` of the first module's menu list of the sign-in record; duplicates collapse. */
export function menuCodes(): Set<string> {
  const menus = globalData.loginInfo?.sysUserInfoRespDTO?.moduleList?.[0]?.menuList
  const codes = new Set<string>()
  for (const menu of Array.isArray(menus) ? menus : []) if (typeof menu?.menuCode === 'string') codes.add(menu.menuCode)
  return codes
}
