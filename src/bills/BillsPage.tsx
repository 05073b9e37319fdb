/*
 * Shows the bills of PAGE_MONTH with their totals. Three loaders fetch the bills, the report and
 * the members; monthFigures turns the first two into the rows and sums, and the member list
 * decides whether adding and paying are offered. The page changes no bill itself: both actions
 * push another route, and entering the page again reloads the data.
 */
import { Plus, Repeat } from 'lucide-react'
import { BillsApi, HouseholdApi, ReportApi } from '../core/api.ts'
import { markBillsSeen } from '../core/billsSeen.ts'
import { formatRupiah, formatRupiahShort } from '../core/format.ts'
import { onPageEnter, refreshWhileVisible, useLoader } from '../core/loader.ts'
import { isHead } from '../core/members.ts'
import { useCurrentUser } from '../core/session/AuthProvider.tsx'
import { useNavigator } from '../shell/navigation.ts'
import { PageFrame } from '../shell/PageFrame.tsx'
import { Spinner } from '../shell/Spinner.tsx'
import { BillRow } from './BillRow.tsx'
import { monthFigures, PAGE_MONTH } from './billsMonth.ts'
import './bills.css'

export function BillsPage() {
  const user = useCurrentUser()
  const { push } = useNavigator()
  const bills = useLoader(() => BillsApi.list())
  // The report covers the same PAGE_MONTH that monthFigures receives, so its total and the listed
  // bills must keep using one range.
  const report = useLoader(() => ReportApi.get(PAGE_MONTH.first, PAGE_MONTH.last))
  const members = useLoader(() => HouseholdApi.members())
  // The promise settles after all three reloads, so a refresh that waits on it does not end while
  // one is still running.
  const reloadAll = () => Promise.all([bills.reload(), report.reload(), members.reload()])
  onPageEnter(() => {
    markBillsSeen()
    return reloadAll()
  })
  // Reloads through the same function as page entry and the frame's refresh, so bills, report and
  // member rights are renewed together.
  refreshWhileVisible(reloadAll)

  const head = isHead(members.data, user.id)
  // Runs on each render, also before anything has loaded: missing bills count as an empty list and
  // a missing report total is passed on as undefined. The figures are shown once bills.data
  // exists, so the early zeros stay hidden.
  const figures = monthFigures(bills.data ?? [], PAGE_MONTH, report.data?.ringkasan?.total_tagihan)

  const action = head ? (
    <button
      type="button"
      className="icon-btn bills-page-add"
      aria-label="Tagihan baru"
      onClick={() => push('/tagihan-baru')}
    >
      <Plus size={22} aria-hidden="true" />
    </button>
  ) : undefined

  // The spinner needs missing data as well as loading, so a reload keeps the present list on
  // screen.
  return (
    <PageFrame title="Tagihan" defaultBackPath="/uang" action={action} refresh={reloadAll}>
      <div className="bills-page">
        {bills.loading && !bills.data && <Spinner />}
        {bills.error && <p className="bills-page-error">{bills.error}</p>}
        {bills.data && (
          <>
            <section className="card bills-page-summary">
              <span className="muted text-sm">Belum dibayar · {PAGE_MONTH.name}</span>
              <strong className="bills-page-sum">{formatRupiah(figures.unpaidSum)}</strong>
              <div className="bills-page-tiles">
                <Tile value={String(figures.paidCount)} label="Lunas" />
                <Tile value={String(figures.unpaidCount)} label="Belum bayar" />
                <Tile value={formatRupiahShort(figures.total)} label="Total" />
              </div>
            </section>
            {figures.bills.length === 0 ? (
              <div className="bills-page-empty">
                <Repeat size={28} aria-hidden="true" />
                <p>Belum ada tagihan. Tambah lewat tombol + di pojok kanan atas.</p>
              </div>
            ) : (
              <ul className="bill-list">
                {figures.bills.map((bill) => (
                  <BillRow
                    key={bill.id}
                    bill={bill}
                    canPay={head}
                    onPay={() => push('/bayar-tagihan', { bill })}
                  />
                ))}
              </ul>
            )}
          </>
        )}
      </div>
    </PageFrame>
  )
}

/**
 * Takes ready text, so the caller picks the format: plain counts or a short rupiah amount.
 */
function Tile({ value, label }: { value: string; label: string }) {
  return (
    <div className="bills-page-tile">
      <strong>{value}</strong>
      <span className="muted text-sm">{label}</span>
    </div>
  )
}
