import { useEffect, useState } from 'react'
import { EventsApi } from '../core/api.ts'
import type { CalendarEvent } from '../core/records.ts'
import { needsLookup, pickEvent } from './eventRules.ts'

export interface EventLookup {
  event: CalendarEvent | null
  looking: boolean
}

/** Finds the event a detail screen shows, reading the list only when what was handed is short. */
export function useEventLookup(
  handed: CalendarEvent | null | undefined,
  wantedId: number | null,
): EventLookup {
  const lookup = needsLookup(handed)
  const [state, setState] = useState<EventLookup>({ event: handed ?? null, looking: lookup })

  useEffect(() => {
    if (!lookup) return
    let alive = true
    EventsApi.list().then(
      (list) => {
        if (alive) setState({ event: pickEvent(list ?? [], wantedId), looking: false })
      },
      () => {
        // A failed read keeps whatever was handed over.
        if (alive) setState({ event: handed ?? null, looking: false })
      },
    )
    return () => {
      alive = false
    }
  }, [lookup, wantedId, handed])

  return state
}
