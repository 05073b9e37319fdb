// The smallest React 19 page: the yardstick the login screen's load is compared with.
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'

const container = document.getElementById('root')
if (container) {
  createRoot(container).render(
    <StrictMode>
      <h1>Halo lagi 👋</h1>
    </StrictMode>,
  )
}
