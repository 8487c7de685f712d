/// <reference types="vite/client" />
interface ImportMetaEnv {
  /**
   * Vite hands over env values as strings, numeric ones included, so code that needs a number
   * converts it, as imAppId does.
   */
  readonly VITE_BASE_URL_PRODUCTION: string
  readonly VITE_BASE_URL_TEST: string
  readonly VITE_BASE_URL_PRERELEASE: string
  readonly VITE_CHANNEL: string
  readonly VITE_VERSION_NAME: string
  readonly VITE_VERSION_CODE: string
  readonly VITE_APP_KEY: string
  readonly VITE_APP_SECRET: string
  readonly VITE_IM_APP_ID: string
  readonly VITE_IM_SECRET_KEY: string
  /** "1" in builds for the end-to-end tests */
  readonly VITE_E2E?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
/**
 * Gives .vue imports a general component type. The type import stays inside the block: at top
 * level it would turn this file into a module and its interfaces would no longer be global.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
