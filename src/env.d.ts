/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
interface ImportMetaEnv {
  readonly ZARVIO_PORTAL_HOST?: string
  readonly ZARVIO_ERP_HOST?: string
  readonly ZARVIO_WEB_HOST?: string
  readonly ZARVIO_GROUP_CODE?: string
  readonly ZARVIO_ERP_APP_TYPE?: string
  readonly ZARVIO_ROOT_ORG_ID?: string
  readonly ZARVIO_SERVICE_PHONE?: string
  readonly ZARVIO_VERSION_CODE?: string
}
