import { type SerializerFactory, SerializerSelector } from '@fastify/fast-json-stringify-compiler'

type Serializer = (data: unknown) => string

/**
 * Fastify's own serializers (every answer is written from its route's schema, so nothing
 * undeclared leaves), compiled on the first answer of each route and status rather than when the
 * service starts: the service declares some 230 answers, most of which a household's service
 * gives rarely or never, and every compiled one stays in memory from then on. Routes that share
 * a schema (the error envelope of every refusal) share its serializer.
 */
export const buildSerializer: SerializerFactory = (externalSchemas, options) => {
  const compile = SerializerSelector()(externalSchemas, options)
  const compiled = new WeakMap<object, Serializer>()
  const serializerOf = (route: Parameters<typeof compile>[0]): Serializer => {
    const schema = route.schema
    if (typeof schema !== 'object' || schema === null) return compile(route)
    const known = compiled.get(schema)
    if (known) return known
    const made = compile(route)
    compiled.set(schema, made)
    return made
  }
  return (route) => {
    let serialize: Serializer | undefined
    return (data) => {
      serialize ??= serializerOf(route)
      return serialize(data)
    }
  }
}

/** The same serializer compiled at once, as a test of every route's answers uses it. */
export function compileSerializer(route: Parameters<ReturnType<SerializerFactory>>[0]) {
  return SerializerSelector()(undefined, undefined)(route)
}
