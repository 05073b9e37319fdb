import { DialogHost } from './DialogHost.tsx'
import { PageToastHost } from './PageToastHost.tsx'

/**
 * The page toast and the dialogs that any screen calls up by function. Each side of the app
 * mounts this once; without it `showPageToast` and the dialogs show nothing.
 */
export function ShellOverlays() {
  return (
    <>
      <PageToastHost />
      <DialogHost />
    </>
  )
}
