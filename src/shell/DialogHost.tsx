/*
 * Takes the first request from the dialog store and shows it as a modal, so the others wait until
 * it leaves the queue. The request carries its own finish function, through which the answer goes
 * back: the pressed button for a confirmation, the typed text for a prompt, null for a cancel. The
 * host closes nothing itself; it follows the store, and a new first request mounts a new dialog.
 */
import { type FormEvent, useEffect, useId, useRef, useState, useSyncExternalStore } from 'react'
import { type DialogRequest, dialogStore } from './dialogs.ts'
import { LabeledField } from './LabeledField.tsx'
import './overlays.css'

/** Shows the confirmation dialogs and text prompts one after another on the platform dialog. */
export function DialogHost() {
  // React compares snapshots by identity, so the store has to return the same queue until its
  // content changes.
  const queue = useSyncExternalStore(dialogStore.subscribe, dialogStore.get)
  const request = queue[0]
  if (!request) return null
  return <ModalDialog key={queueKey(request)} request={request} />
}

/**
 * Requests have no id, so each gets a number on first sight. The weak map lets a finished request
 * be collected along with its number.
 */
const keys = new WeakMap<DialogRequest, number>()
let nextKey = 0
/**
 * The same request object gives the same key on each render and keeps its dialog mounted. A
 * different one gets a new key, which remounts the dialog and keeps text typed into one prompt out
 * of the next.
 */
function queueKey(request: DialogRequest): number {
  let key = keys.get(request)
  if (key === undefined) {
    nextKey += 1
    key = nextKey
    keys.set(request, key)
  }
  return key
}

function ModalDialog({ request }: { request: DialogRequest }) {
  const dialog = useRef<HTMLDialogElement>(null)
  const titleId = useId()
  const messageId = useId()

  // Only showModal makes the rest of the page inert and puts the dialog on top; rendering the open
  // attribute would not. The element is held in a variable because the ref is already cleared when
  // the cleanup runs on unmount. The open checks let the effect run again without a second
  // showModal.
  useEffect(() => {
    const element = dialog.current
    if (element && !element.open) element.showModal()
    return () => {
      if (element?.open) element.close()
    }
  }, [])

  // Escape: the platform fires "cancel"; we settle the request instead of letting it just close.
  const onCancel = (event: { preventDefault(): void }) => {
    // Keeps the element open until the store drops the request, so the screen and the queue cannot
    // disagree.
    event.preventDefault()
    request.finish(null)
  }

  return (
    <dialog
      ref={dialog}
      className="modal-dialog"
      aria-labelledby={titleId}
      aria-describedby={request.kind === 'confirm' ? messageId : undefined}
      onCancel={onCancel}
    >
      {request.kind === 'confirm' ? (
        <ConfirmBody request={request} titleId={titleId} messageId={messageId} />
      ) : (
        <PromptBody request={request} titleId={titleId} />
      )}
    </dialog>
  )
}

type ConfirmRequest = Extract<DialogRequest, { kind: 'confirm' }>
type PromptRequest = Extract<DialogRequest, { kind: 'prompt' }>

/**
 * Without a header the message takes over the title id, so the dialog still has an accessible
 * name. The button text is the key and must be unique within a dialog.
 */
function ConfirmBody(props: { request: ConfirmRequest; titleId: string; messageId: string }) {
  const { options, finish } = props.request
  return (
    <>
      {options.header ? (
        <h2 id={props.titleId} className="modal-dialog-title">
          {options.header}
        </h2>
      ) : null}
      <p id={options.header ? props.messageId : props.titleId} className="modal-dialog-message">
        {options.message}
      </p>
      {options.note ? <p className="modal-dialog-message">{options.note}</p> : null}
      <div className="modal-dialog-buttons">
        {options.buttons.map((button) => (
          <button
            key={button.text}
            type="button"
            className="modal-dialog-button"
            data-role={button.role ?? 'default'}
            onClick={() => finish(button)}
          >
            {button.text}
          </button>
        ))}
      </div>
    </>
  )
}

function PromptBody({ request, titleId }: { request: PromptRequest; titleId: string }) {
  const [text, setText] = useState('')
  // The default submit would reload the page. OK on an empty field finishes with an empty text,
  // which the caller can tell from the null of a cancel.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault()
    request.finish(text)
  }
  return (
    <form onSubmit={onSubmit}>
      <h2 id={titleId} className="modal-dialog-title">
        {request.title}
      </h2>
      <LabeledField
        look="plain"
        classes={{ field: 'modal-dialog-field', input: 'modal-dialog-input' }}
        label={request.title}
        hideLabel
        // The prompt exists only to take this text.
        autoFocus
        value={text}
        onChange={setText}
      />
      <div className="modal-dialog-buttons">
        <button
          type="button"
          className="modal-dialog-button"
          data-role="cancel"
          onClick={() => request.finish(null)}
        >
          Batal
        </button>
        <button type="submit" className="modal-dialog-button">
          OK
        </button>
      </div>
    </form>
  )
}
