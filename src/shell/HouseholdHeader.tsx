import { House } from 'lucide-react'
import { type ComponentType, createContext, useContext } from 'react'
import './householdHeader.css'

/** What the header shows beside the household's name; the app puts the notifications bell here. */
export const HeaderEndContext = createContext<ComponentType | null>(null)

export interface HouseholdHeaderProps {
  householdName: string
}

/** The top of every tab page: the household's name, and at the end whatever the app adds. */
export function HouseholdHeader({ householdName }: HouseholdHeaderProps) {
  const End = useContext(HeaderEndContext)
  return (
    <header className="household-header">
      <div className="household-pill">
        <House size={16} aria-hidden />
        <span className="household-pill-name">{householdName || 'Rumah'}</span>
      </div>
      {End && <End />}
    </header>
  )
}
