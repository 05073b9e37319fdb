import { buildClient } from '../../scripts/lib.mjs'
import { startService } from './service.ts'

/** Name of the variable that hands the service's address to the test workers. */
export const SERVICE_URL_VARIABLE = 'VENNOR_E2E_URL'

export default async function globalSetup() {
  if ((await buildClient()) !== 0) throw new Error('the client build failed')
  const service = await startService()
  process.env[SERVICE_URL_VARIABLE] = service.url
  return async () => {
    await service.stop()
  }
}
