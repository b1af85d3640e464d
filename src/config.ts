// Deployment settings, fixed at build time from the ZARVIO_* environment variables.
// This is the only module that reads them.

declare const __APP_VERSION_CODE__: string

const env = import.meta.env

/** A host setting ends with "/"; a bare path is taken on the serving origin. */
export function normaliseHost(value: string | undefined, fallback: string): string {
  const raw = (value ?? '').trim() || fallback
  return raw.endsWith('/') ? raw : raw + '/'
}

function onServingOrigin(path: string): string {
  // Relative to the page so the built app also works below a sub-path.
  if (typeof location === 'undefined') return path
  return new URL(path, location.href).href
}

function hostSetting(value: string | undefined, fallbackPath: string): string {
  const host = normaliseHost(value, fallbackPath)
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(host) ? host : onServingOrigin(host)
}

export const config = {
  displayName: 'Zarvio',
  /** Portal back end: `host`. */
  host: hostSetting(env.ZARVIO_PORTAL_HOST, '/portal/'),
  /** ERP approval back end: `nchost`. */
  nchost: hostSetting(env.ZARVIO_ERP_HOST, '/erp/'),
  /** Approval web host: privacy page and the training video poster. */
  webHost: hostSetting(env.ZARVIO_WEB_HOST, '/web/'),
  groupCode: (env.ZARVIO_GROUP_CODE as string | undefined) || 'KSTGRP',
  erpAppType: (env.ZARVIO_ERP_APP_TYPE as string | undefined) || 'KSMA',
  rootOrgId: (env.ZARVIO_ROOT_ORG_ID as string | undefined) || '0001A110000000000001',
  servicePhone: (env.ZARVIO_SERVICE_PHONE as string | undefined) || '400-820-6688',
  versionCode: (env.ZARVIO_VERSION_CODE as string | undefined) || (typeof __APP_VERSION_CODE__ === 'string' ? __APP_VERSION_CODE__ : '0'),
  requestTimeout: 60000,
} as const

export type Config = typeof config
