import { DialogHost } from './DialogHost.tsx'
import { PageToastHost } from './PageToastHost.tsx'

/**
 * The page toast and the dialogs that any screen calls up by function, for the signed-in side;
 * the guest side mounts the page toast alone. Without a host they show nothing.
 */
export function ShellOverlays() {
  return (
    <>
      <PageToastHost />
      <DialogHost />
    </>
  )
}
