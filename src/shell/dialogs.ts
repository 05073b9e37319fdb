import { createOverlayStore } from './overlayStore.ts'

export interface DialogButton {
  text: string
  /** "cancel" only closes the dialog; "destructive" marks the action that cannot be undone. */
  role?: 'cancel' | 'destructive'
  handler?: () => void
}

export interface ConfirmOptions {
  header?: string
  message: string
  /** a second paragraph under the message */
  note?: string | null
  buttons: readonly DialogButton[]
}

export type DialogRequest =
  | { kind: 'confirm'; options: ConfirmOptions; finish: (button: DialogButton | null) => void }
  | { kind: 'prompt'; title: string; finish: (text: string | null) => void }

/** The dialog on screen first; later requests wait their turn. */
export const dialogStore = createOverlayStore<readonly DialogRequest[]>([])

function enqueue(request: DialogRequest) {
  dialogStore.set([...dialogStore.get(), request])
}

function dequeue(request: DialogRequest) {
  dialogStore.set(dialogStore.get().filter((queued) => queued !== request))
}

/**
 * Asks with the given buttons and settles with the one pressed, after running its handler;
 * Escape settles with null, like a cancel.
 */
export function confirmDialog(options: ConfirmOptions): Promise<DialogButton | null> {
  return new Promise((resolve) => {
    const request: DialogRequest = {
      kind: 'confirm',
      options,
      finish(button) {
        dequeue(request)
        button?.handler?.()
        resolve(button)
      },
    }
    enqueue(request)
  })
}

/** The plain yes-or-no question: true for OK. */
export async function confirmPlain(message: string): Promise<boolean> {
  const ok: DialogButton = { text: 'OK' }
  const pressed = await confirmDialog({
    message,
    buttons: [{ text: 'Batal', role: 'cancel' }, ok],
  })
  return pressed === ok
}

/** Asks for one line of text: the text as typed for OK, null for cancel. */
export function promptText(title: string): Promise<string | null> {
  return new Promise((resolve) => {
    const request: DialogRequest = {
      kind: 'prompt',
      title,
      finish(text) {
        dequeue(request)
        resolve(text)
      },
    }
    enqueue(request)
  })
}

export function useConfirm() {
  return { confirm: confirmDialog, confirmPlain, promptText }
}
