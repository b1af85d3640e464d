// Settings of the demo back ends, from the environment.

export interface Settings {
  /** SQLite file, or ":memory:". */
  dbPath: string
  /** How long an issued token stays valid. */
  tokenLifetimeMs: number
  /** Root organisation id of the directory. */
  rootOrgId: string
  groupCode: string
  /** The answer of the version check: JSON of { versionCode, forced, remark, url }. */
  versionAnswer: string
  /** Scheme, host and port that file and picture addresses in answers start with; empty = the Host asked for. */
  publicOrigin: string
  /** Whether /demo/account makes fresh accounts for browser tests (loopback callers only). */
  testAccounts: boolean
  /** Origins besides the server's own whose pages may call it (an app served elsewhere, the dev server). */
  appOrigins: string[]
  /** The proxy (addresses or CIDR ranges, comma-separated) whose X-Forwarded-For names the caller; empty = none. */
  trustedProxy: string
}

/** Origins as "scheme://host[:port]", without a trailing slash; anything else is dropped. */
export function originList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((s) => s.trim().replace(/\/+$/, ''))
    .filter((s) => /^https?:\/\/[^/\s]+$/i.test(s))
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    dbPath: env.DEMO_DB || 'data/demo.sqlite',
    tokenLifetimeMs: Number(env.DEMO_TOKEN_LIFETIME_MS) || 7 * 24 * 60 * 60 * 1000,
    rootOrgId: env.ZARVIO_ROOT_ORG_ID || '0001A110000000000001',
    groupCode: env.ZARVIO_GROUP_CODE || 'KSTGRP',
    versionAnswer: env.DEMO_VERSION || '',
    publicOrigin: (env.DEMO_PUBLIC_ORIGIN || '').replace(/\/+$/, ''),
    testAccounts: env.DEMO_TEST_ACCOUNTS === '1',
    appOrigins: originList(env.DEMO_APP_ORIGINS),
    trustedProxy: (env.DEMO_TRUSTED_PROXY || '').trim(),
  }
}
