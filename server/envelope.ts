// The answer shapes of the two back ends.

export interface PortalEnvelope {
  code: string
  msg: string
  data?: unknown
  count?: number
}

export function ok(data?: unknown, extra: { count?: number; msg?: string } = {}): PortalEnvelope {
  const body: PortalEnvelope = { code: '0', msg: extra.msg ?? '成功', data: data ?? null }
  if (extra.count !== undefined) body.count = extra.count
  return body
}

/** A business refusal: code "-1" with the reason shown to the user. */
export function fail(msg: string, code = '-1'): PortalEnvelope {
  return { code, msg, data: null }
}

export interface ErpEnvelope {
  code: number
  error_msg: string
  data?: unknown
}

export function erpOk(data?: unknown): ErpEnvelope {
  return { code: 200, error_msg: '', data: data ?? null }
}

export function erpFail(error_msg: string, code = 500): ErpEnvelope {
  return { code, error_msg, data: null }
}
