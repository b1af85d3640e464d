// The checks of a typed password pair, in the order the screens report them.
import admin from '@/common/main'
import { PASSWORD_MAX, PASSWORD_MIN } from '@/common/api/account'
import { charLength } from '@/common/utils'

export interface PasswordInput {
  /** The new password and its repetition. */
  first: string
  second: string
  /** Fields of which none may be empty. */
  required: string[]
  /** Fields searched, joined, for a script tag. */
  scanned: string[]
  /** Whether the new password needs both a Latin letter and a digit. */
  mixed?: boolean
}

/** The toast for the first check that fails, or null when the input may be sent. */
export function passwordProblem(input: PasswordInput): string | null {
  if (input.first !== input.second) return '请检查密码，2次输入不一致'
  if (admin.iskong(...input.required)) return '请检查密码，不得为空哦'
  if (admin.istszf(input.scanned.join(''))) return '请检查密码，不能含有特殊字符'
  if (input.mixed && !(admin.isMerge(input.first) && admin.isMerge(input.second))) return '请检查密码，密码必须含有字母和数字'
  // The back end's own rule, checked here so the reason shows before anything is sent.
  const length = charLength(input.first)
  if (length < PASSWORD_MIN || length > PASSWORD_MAX) return `请检查密码，长度须为${PASSWORD_MIN}至${PASSWORD_MAX}位`
  return null
}
