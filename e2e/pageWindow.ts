// The handles an end-to-end build of the app puts on its window (the app's main.ts), as the tests
// read them inside page.evaluate, and what a test itself leaves there.
export interface PageHandles {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the page's messaging client, driven through its own calls; each test types the replies it reads
  messaging(): any
  emit(name: string, ...args: unknown[]): void
  navigateTo(url: string): Promise<unknown>
  navigationsDone(): Promise<void>
  tapGuardOpensAt(): number
  dialled: string[]
  keyboard(height: number): void
}

declare global {
  interface Window {
    __pimmora: PageHandles
    __before?: unknown
    __splashAt?: number
  }
}
