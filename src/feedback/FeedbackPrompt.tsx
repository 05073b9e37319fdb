/*
 * Asks the user for feedback once enough visible time has been collected. While mounted, the
 * prompt feeds the active clock from visibility changes, and on mounting it fetches the user's
 * data and compares the stored state with the threshold found there. If the check passes, the
 * dialog opens and ends in one of several ways: sending, snoozing and opting out each leave a mark
 * in the store that later checks read, while Escape or a tap on the backdrop leaves none. Rating
 * and text live in the outer component, and the dialog only receives them.
 */
import { Star } from 'lucide-react'
import { useCallback, useEffect, useState } from 'react'
import { AuthApi, FeedbackApi } from '../core/api.ts'
import { TEXT_MAX } from '../core/basics.ts'
import type { FeedbackBody } from '../core/records.ts'
import { LabeledField } from '../shell/LabeledField.tsx'
import { showPageToast } from '../shell/pageToast.ts'
import { useSubmit } from '../shell/useSubmit.ts'
import {
  markFeedbackSubmitted,
  optOutFeedback,
  readFeedbackState,
  shouldAskFeedback,
  snoozeFeedback,
  startActiveClock,
  stopActiveClock,
  thresholdHours,
} from './feedbackState.ts'
import './feedback.css'

const STARS = [1, 2, 3, 4, 5] as const

/**
 * Hiding, leaving the page and unmounting can all call this for the same stretch. Only the first
 * call counts, because stopping resets the clock to 0 and a stopped clock returns at once.
 */
function stopQuietly() {
  try {
    stopActiveClock(Date.now())
  } catch {
    // A store that refuses the total loses this stretch of time, nothing more.
  }
}

/** Counts visible time, with no timer: only the visibility changes mark its start and end. */
function useActiveClock() {
  useEffect(() => {
    // A page that is already visible fires no visibilitychange, so the first stretch has to be
    // started by hand.
    if (document.visibilityState === 'visible') startActiveClock(Date.now())
    const onVisibility = () => {
      if (document.visibilityState === 'visible') startActiveClock(Date.now())
      else stopQuietly()
    }
    document.addEventListener('visibilitychange', onVisibility)
    window.addEventListener('pagehide', stopQuietly)
    return () => {
      document.removeEventListener('visibilitychange', onVisibility)
      window.removeEventListener('pagehide', stopQuietly)
      // Unmounting triggers neither event, so without this call the running stretch would be lost
      // and the clock would keep running.
      stopQuietly()
    }
  }, [])
}

/** Decides once per start of the signed-in side; time of this run counts towards the next. */
function useStartCheck(open: () => void) {
  useEffect(() => {
    // Set to false by the cleanup, so a reply that arrives after unmounting cannot open the
    // dialog. StrictMode also runs effects twice in development, and there the first run's reply
    // is ignored.
    let alive = true
    AuthApi.me().then(
      (me) => {
        if (!alive) return
        const feedback = me?.feedback
        try {
          // The threshold comes from the reply, or is 2 hours when the reply names none. A failed
          // request lands in the empty handler below and the dialog stays closed.
          if (shouldAskFeedback(readFeedbackState(), thresholdHours(feedback), Date.now())) {
            open()
          }
        } catch {
          // An unreadable store keeps the dialog away.
        }
      },
      () => {},
    )
    return () => {
      alive = false
    }
  }, [open])
}

/**
 * The clock runs whether or not the dialog is ever shown. All hooks stand above the early return
 * for the closed state, as React needs the same hooks in the same order on every render.
 */
export function FeedbackPrompt() {
  const [isOpen, setOpen] = useState(false)
  useActiveClock()
  // Must keep its identity: the start check's effect depends on it, and a new function on each
  // render would request the user's data again every time.
  const openDialog = useCallback(() => setOpen(true), [])
  useStartCheck(openDialog)

  useEffect(() => {
    // The key listener exists only while the dialog is open, so Escape is left alone the rest of
    // the time.
    if (!isOpen) return
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false)
    }
    window.addEventListener('keydown', onKey)
    return () => window.removeEventListener('keydown', onKey)
  }, [isOpen])

  // The dialog's rating and text outlive its closing: they last as long as the signed-in side.
  const [rating, setRating] = useState(0)
  const [message, setMessage] = useState('')
  if (!isOpen) return null
  return (
    <FeedbackDialog
      rating={rating}
      setRating={setRating}
      message={message}
      setMessage={setMessage}
      close={() => setOpen(false)}
    />
  )
}

/**
 * A rating of 0 means that no star has been chosen yet.
 */
interface FeedbackDialogProps {
  rating: number
  setRating: (rating: number) => void
  message: string
  setMessage: (message: string) => void
  close: () => void
}

/**
 * Turns the current rating and text into one request. Blank text ends in a warning before anything
 * is sent. On success the mark is stored first, then the dialog closes and thanks the user; on a
 * refusal the dialog stays open with its text.
 */
function useFeedbackSend(rating: number, message: string, close: () => void) {
  const submit = useSubmit()
  const sending = submit.busy
  const send = () => {
    // Ignores a second press while a request is under way, in addition to the disabled button.
    if (sending) return
    const text = message.trim()
    if (text === '') {
      showPageToast({ message: 'Tulis dulu masukanmu ya.', duration: 1800, color: 'warning' })
      return
    }
    const body: FeedbackBody = { message: text }
    // A rating of 0 is left out of the body instead of being sent as a real score.
    if (rating > 0) body.rating = rating
    void submit.run(() => FeedbackApi.send(body), {
      fallback: 'Gagal mengirim.',
      failureToast: 2500,
      onSuccess: () => {
        try {
          markFeedbackSubmitted()
        } catch {
          // Sent all the same: a store that refuses the mark must not report a failed send.
        }
        close()
        showPageToast({
          message: 'Terima kasih atas masukanmu! 🙏',
          duration: 1800,
          color: 'success',
        })
      },
    })
  }
  return { sending, send }
}

function FeedbackDialog({ rating, setRating, message, setMessage, close }: FeedbackDialogProps) {
  const { sending, send } = useFeedbackSend(rating, message, close)
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes the dialog from anywhere.
    // biome-ignore lint/a11y/noStaticElementInteractions: the layer is only the pointer's way out.
    <div
      className="feedback-backdrop"
      onClick={(event) => {
        // Clicks inside the dialog bubble up to this layer too. Only a click on the layer itself
        // has the same target and currentTarget, so pressing a star or a button does not close the
        // dialog here.
        if (event.target === event.currentTarget) close()
      }}
    >
      <div
        className="feedback-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby="feedback-title"
      >
        <h2 id="feedback-title" className="feedback-title">
          Bagaimana pengalamanmu?
        </h2>
        <p className="muted text-sm">Masukanmu membantu kami memperbaiki Vennor.</p>
        <FeedbackStars rating={rating} setRating={setRating} />
        <LabeledField
          look="plain"
          classes={{ field: 'feedback-field', input: 'input feedback-text' }}
          label="Masukan"
          hideLabel
          rows={4}
          placeholder="Tulis masukanmu…"
          maxLength={TEXT_MAX.feedback}
          counted
          value={message}
          onChange={setMessage}
        />
        <button
          type="button"
          className="btn btn-primary btn-block"
          disabled={sending}
          onClick={send}
        >
          {sending ? 'Mengirim…' : 'Kirim'}
        </button>
        <div className="feedback-later">
          <button
            type="button"
            className="btn btn-text"
            onClick={() => {
              // The snooze end is computed from the moment of the press, three days on.
              snoozeFeedback(Date.now())
              close()
            }}
          >
            Nanti
          </button>
          <button
            type="button"
            className="btn btn-text feedback-never"
            onClick={() => {
              optOutFeedback()
              close()
            }}
          >
            Jangan tampilkan lagi
          </button>
        </div>
      </div>
    </div>
  )
}

/**
 * Stars fill up to the chosen one: a rating of 3 marks 1, 2 and 3 as filled and pressed. Each
 * press sets the rating to that star's number, so once a star is chosen the rating does not return
 * to 0.
 */
function FeedbackStars({ rating, setRating }: Pick<FeedbackDialogProps, 'rating' | 'setRating'>) {
  return (
    <div className="feedback-stars">
      {STARS.map((k) => (
        <button
          key={k}
          type="button"
          className="feedback-star"
          aria-label={`Beri ${k} bintang`}
          aria-pressed={k <= rating}
          onClick={() => setRating(k)}
        >
          <Star
            size={30}
            aria-hidden="true"
            className={k <= rating ? 'is-filled' : undefined}
            fill={k <= rating ? 'currentColor' : 'none'}
          />
        </button>
      ))}
    </div>
  )
}
