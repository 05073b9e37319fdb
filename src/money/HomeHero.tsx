/*
 * Draws the hero card with three amounts, all passed through MaskedAmount. The eye button flips
 * the masking state that useMasking shares, so amounts elsewhere on the page hide and show with
 * it. The balances come in as props and are not changed here.
 */
import { Eye, EyeOff } from 'lucide-react'
import { memo } from 'react'
import { MONTHS_LONG } from '../core/basics.ts'
import { MaskedAmount, useMasking } from '../core/masking.tsx'

export interface HomeHeroProps {
  /**
   * May be null by type, and is then left to MaskedAmount to word.
   */
  poolBalance: number | null
  monthIncome: number
  unpaidTotal: number
}

/** What is left in the income pool, with this month's income and the unpaid bills beside it. */
export const HomeHero = memo(function HomeHero({
  poolBalance,
  monthIncome,
  unpaidTotal,
}: HomeHeroProps) {
  // The memo compares props only; a toggle still redraws the card because the state comes through
  // this hook.
  const { hidden, toggle } = useMasking()
  // getMonth counts from 0, so July reads index 6. The month follows the device clock and is read
  // at draw time, so it stays as it is until the card draws again.
  const month = MONTHS_LONG[new Date().getMonth()]
  return (
    <section className="home-hero" aria-label="Sisa Pendapatan">
      <div className="home-hero-top">
        <span className="home-hero-label">Sisa Pendapatan</span>
        <span className="home-hero-month">{month}</span>
      </div>
      <div className="home-hero-amount-row">
        <span className="home-hero-amount" data-testid="hero-amount">
          <MaskedAmount amount={poolBalance} />
        </span>
        <button
          type="button"
          className="home-hero-eye tap-ring"
          aria-label={hidden ? 'Tampilkan angka' : 'Sembunyikan angka'}
          onClick={toggle}
        >
          {hidden ? <EyeOff size={20} aria-hidden /> : <Eye size={20} aria-hidden />}
        </button>
      </div>
      <div className="home-hero-tiles">
        <div className="home-hero-tile">
          <span className="home-hero-tile-label">Masuk bulan ini</span>
          <span className="home-hero-tile-value">
            <MaskedAmount amount={monthIncome} />
          </span>
        </div>
        <div className="home-hero-tile">
          <span className="home-hero-tile-label">Tagihan belum bayar</span>
          <span className="home-hero-tile-value">
            <MaskedAmount amount={unpaidTotal} />
          </span>
        </div>
      </div>
    </section>
  )
})
