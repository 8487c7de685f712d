// Faults of the code (an error no catch expected) all end in one log: Vue's error handler, the
// page and event hooks, and what the window reports as uncaught, rejections included.
import type { App } from 'vue'

/** Logs a fault; `where` says what was running. */
export function reportFault(err: unknown, where: string): void {
  console.error(`[unhandled] ${where}:`, err)
}

/** Installs the app-wide handler once; the browser's own report of the same error is replaced. */
export function installFaultHandler(app: App, target: Window = window): void {
  app.config.errorHandler = (err, _instance, info) => reportFault(err, `vue ${info}`)
  target.addEventListener('unhandledrejection', (e) => {
    e.preventDefault()
    reportFault(e.reason, 'unhandled rejection')
  })
  target.addEventListener('error', (e) => {
    e.preventDefault()
    reportFault(e.error ?? e.message, 'uncaught error')
  })
}
