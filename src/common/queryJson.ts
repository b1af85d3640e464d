// Values handed to a screen in its address as JSON text (the route builders write objects and
// lists so). Text that does not parse, or is not of the shape asked for, is nothing.
import { isRecord } from './usePaging'

function parsed(text: string | undefined): unknown {
  if (!text) return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** The record in `text`, or null. */
export function recordFromJson<T extends object>(text: string | undefined): T | null {
  const value = parsed(text)
  return isRecord(value) ? (value as T) : null
}

/** The list in `text`, or null when it holds none. */
export function listFromJson(text: string | undefined): unknown[] | null {
  const value = parsed(text)
  return Array.isArray(value) ? value : null
}
