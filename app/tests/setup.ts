import { beforeAll, beforeEach } from 'vitest'

// The app loads the kit's toasts and dialogs on first use; loaded up front here, a toast raised as a
// test ends does not go on loading them after the test environment has gone.
beforeAll(() => import('@/platform/vantFeedback'))

beforeEach(() => {
  localStorage.clear()
})
