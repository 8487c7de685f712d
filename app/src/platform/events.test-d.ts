// Read by the type check only (never run): the event bus takes the app's events with their own arguments.
import { $emit, $off, $on } from './events'

export function eventBusTypes() {
  $emit('updateHomeDot', 3)
  $emit('updateJitai')
  $on('updateMechanistInfo', (record: string) => void record)
  $off('updateKehu')

  // @ts-expect-error an event outside the list
  $emit('updateSomething')
  // @ts-expect-error an event outside the list
  $on('updateUserInfo', () => {})
  // @ts-expect-error the pending count is a number
  $emit('updateHomeDot', '3')
  // @ts-expect-error the pending count is not optional
  $emit('updateHomeDot')
  // @ts-expect-error a reload event carries nothing
  $emit('updateJitai', 1)
  // @ts-expect-error the talent record arrives as text
  $on('updateMechanistInfo', (record: number) => void record)
}
