// The links to ERP bills that list rows and ERP messages carry: their query names the bill
// (`msgId`), the link's token and the user.
import { getUrlParam } from './main'

/** The query text of a link: after the first "?", up to the first "#". */
export function linkQuery(link: unknown): string {
  const text = typeof link === 'string' ? link : ''
  const at = text.indexOf('?')
  return at < 0 ? '' : text.slice(at + 1).split('#')[0]
}

/** The link inside a message's JSON text of `{ content }`; "" when there is none. */
export function reminderLink(json: unknown): unknown {
  if (typeof json !== 'string' || !json) return ''
  try {
    return (JSON.parse(json) as { content?: unknown } | null)?.content
  } catch {
    return ''
  }
}

/** A value of the link's query, or undefined when it has none (so it stays out of a record). */
export function linkParam(name: string, query: string): string | undefined {
  return getUrlParam(name, query) ?? undefined
}
