/*
 * Answers a GET with a CSV attachment. The route hands the caller, the validated query and the
 * service clock to exportTransactions, then sends the text and file name which that call returns.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { exportTransactions } from '../domain/transactionExport.ts'
import { fileAnswers } from '../schemas/common.ts'
import { ExportQuery } from '../schemas/transactions.ts'

/** The caller's visible legs of a period as a spreadsheet download. */
export const transactionExportRoutes: FastifyPluginAsyncTypebox = async (api) => {
  const { db, clock } = api

  api.get(
    '/transactions/export',
    {
      schema: {
        summary: 'The legs the caller may see, as CSV',
        querystring: ExportQuery,
        response: fileAnswers('text/csv', 'vennor-transaksi-{from}-{to}.csv, UTF-8 with a BOM'),
      },
    },
    async ({ caller, query }, reply) => {
      const file = await exportTransactions(db, caller, clock, query)
      // A browser keeps content-disposition from cross-origin scripts unless it is exposed, so
      // without that header a web client there could not read the file name.
      return reply
        .header('content-type', 'text/csv; charset=utf-8')
        .header('content-disposition', `attachment; filename="${file.name}"`)
        .header('access-control-expose-headers', 'content-disposition')
        .header('cache-control', 'no-store')
        .send(file.text)
    },
  )
}
