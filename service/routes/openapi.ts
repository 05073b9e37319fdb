import type { SwaggerOptions } from '@fastify/swagger'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
// From typebox itself: the type provider's module would load TypeBox's compiler as well.
import { Type } from 'typebox'
import { bare } from '../schemas/common.ts'

export const openApiOptions: SwaggerOptions = {
  openapi: {
    openapi: '3.0.3',
    info: {
      title: 'Vennor household service',
      description:
        'Every answer is `{ "data": ... }`; every refusal a 4xx with `{ "error": { "message", "code" } }`, whose message is the Indonesian sentence a member reads.',
      version: '1',
    },
    components: {
      securitySchemes: { bearer: { type: 'http', scheme: 'bearer' } },
    },
    security: [{ bearer: [] }],
  },
}

const OpenApiDocument = Type.Object({}, { additionalProperties: true })

/** The published contract, generated from the schemas of every route. */
export const openApiRoutes: FastifyPluginAsyncTypebox = async (api) => {
  api.get(
    '/openapi.json',
    {
      config: { public: true },
      schema: { summary: 'This document', security: [], response: bare(OpenApiDocument) },
    },
    async () => api.swagger(),
  )
}
