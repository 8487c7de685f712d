// Panes that stand off screen (the other tabs of a tab container, the other segment of a page) are
// built in a task after the one that builds what is on screen, so that their lists ask for their
// first pages at once but the page's first task stays short; their rows are drawn when the browser
// is idle, one pane per idle turn. A pane that comes on screen builds and draws at once.
import { inject, onBeforeUnmount, provide, ref, watch, type InjectionKey, type Ref } from 'vue'

interface Pane {
  /** the pane and every pane around it are on screen */
  isShown: () => boolean
  /** its content exists (its lists have asked for their first pages) */
  isBuilt: Readonly<Ref<boolean>>
  /** its rows may be drawn */
  isDrawn: Readonly<Ref<boolean>>
}

const PANE: InjectionKey<Pane> = Symbol('pane')

const waiting: Array<() => void> = []
let scheduled = false

function nextIdleTurn(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 })
  else setTimeout(run, 16)
}

function drawNext(): void {
  if (scheduled || !waiting.length) return
  scheduled = true
  nextIdleTurn(() => {
    scheduled = false
    waiting.shift()?.()
    drawNext()
  })
}

/** Call in the setup of a component that holds one pane; `shown` tells whether it is on screen. */
export function providePane(shown: () => boolean): Pane {
  const outer = inject(PANE, null)
  const isShown = () => shown() && (!outer || outer.isShown())
  const isBuilt = ref(isShown())
  const isDrawn = ref(isShown())
  let gone = false
  if (!isBuilt.value) {
    // after the outer pane's content, which may itself wait a task
    const build = () => {
      if (gone) return
      if (!outer || outer.isBuilt.value) isBuilt.value = true
      else setTimeout(build)
    }
    setTimeout(build)
    waiting.push(() => {
      if (!gone) isDrawn.value = true
    })
    drawNext()
    const stop = watch(isShown, (now) => {
      if (now) {
        isBuilt.value = true
        isDrawn.value = true
        stop()
      }
    })
  }
  onBeforeUnmount(() => (gone = true))
  const pane: Pane = { isShown, isBuilt, isDrawn }
  provide(PANE, pane)
  return pane
}

const noPane: Pane = { isShown: () => true, isBuilt: ref(true), isDrawn: ref(true) }

/** The pane around the caller: whether it is on screen, built, and whether its rows may be drawn. */
export function usePane(): Pane {
  return inject(PANE, null) ?? noPane
}
