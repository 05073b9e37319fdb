export function SignedInApp() {
  return <main>Vennor</main>
}
