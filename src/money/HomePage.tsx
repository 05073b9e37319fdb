import { AuthApi } from '../core/api.ts'
import { onPageEnter, useLoader } from '../core/loader.ts'
import { HouseholdHeader } from '../notifications/HouseholdHeader.tsx'
import { TabPageFrame } from '../shell/PageFrame.tsx'

/** The first tab. Its money sections and quick-entry buttons follow the header. */
export function HomePage() {
  const me = useLoader(() => AuthApi.me())
  onPageEnter(me.reload)

  return (
    <TabPageFrame refresh={me.reload}>
      <HouseholdHeader householdName={me.data?.household?.name ?? 'Rumah kita'} />
    </TabPageFrame>
  )
}
