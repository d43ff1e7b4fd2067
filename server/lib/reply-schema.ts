// Compiled reply serialisers. An endpoint whose reply has a fixed shape hands Fastify a JSON schema of
// it (`r.open(..., { reply: ... })`), and Fastify writes the reply with a serialiser compiled from the
// schema instead of JSON.stringify. The shapes are typed against the contract (each names every field
// of its type and no other) and list the fields in the order the handler writes them, so that the
// reply's text stays byte for byte what JSON.stringify gives: server/lib/reply-schema.test.ts compares
// the two on the demo data. Fields the schema does not name are still written (after the named ones).

/** How a field is written: as a JSON string, a number, or by JSON.stringify ('any': a field that may
 *  be null, or of more than one JSON type, or whose exact type the handler does not fix). */
import type { DataWithPageCount, ListWithTotal, PaginatedData } from '#contract/envelope'

type Scalar = 'string' | 'number' | 'any'

/** A JSON schema as Fastify's serialiser compiler takes it. */
type JsonSchema = Record<string, unknown>

declare const shapeOf: unique symbol
/** The schema of a value of type T. */
export interface Shape<T> {
  readonly schema: JsonSchema
  readonly [shapeOf]?: T
}

type Defined<V> = Exclude<V, undefined>

/** What may describe a field of type V: a string or a number type, an object type, an array of them. */
type FieldFor<V> = [Defined<V>] extends [string]
  ? 'string' | 'any'
  : [Defined<V>] extends [number]
    ? 'number' | 'any'
    : [Defined<V>] extends [ReadonlyArray<infer E>]
      ? Shape<E[]> | 'any'
      : [Defined<V>] extends [object]
        ? Shape<Defined<V>> | 'any'
        : 'any'

const scalar = (k: Scalar): JsonSchema => (k === 'any' ? {} : { type: k })
const field = (f: Scalar | Shape<unknown>): JsonSchema => (typeof f === 'string' ? scalar(f) : f.schema)

/** An object type's shape: every field of T, in the order the handler writes them. */
export function shape<T>(fields: { [K in keyof T]-?: FieldFor<T[K]> }): Shape<T> {
  const properties: Record<string, JsonSchema> = {}
  for (const [name, f] of Object.entries(fields) as Array<[string, Scalar | Shape<unknown>]>) properties[name] = field(f)
  return { schema: { type: 'object', properties, additionalProperties: true } }
}

/** A list of T. */
export function listOf<T>(item: Shape<T>): Shape<T[]> {
  return { schema: { type: 'array', items: item.schema } }
}

/**
 * The envelope's schema for a reply whose data has `data`'s shape: code as it comes (a number or a
 * text), the message, and the data or, in a refusal, null.
 */
export function envelopeSchema(data: Shape<unknown>): JsonSchema {
  const type = data.schema.type as string
  return {
    type: 'object',
    properties: { code: {}, msg: {}, data: { ...data.schema, type: [type, 'null'] } },
    additionalProperties: true,
  }
}

/** The page shapes of contract/envelope.ts, in the order envelope.ts's `paginated` and the lists write them. */
export const paginatedOf = <T>(item: Shape<T>): Shape<PaginatedData<T>> =>
  shape<PaginatedData<T>>({ data: listOf(item), total: 'number', per_page: 'number', current_page: 'number', last_page: 'number' })
export const listWithTotalOf = <T>(item: Shape<T>): Shape<ListWithTotal<T>> =>
  shape<ListWithTotal<T>>({ list: listOf(item), total: 'number' })
export const dataWithPageCountOf = <T>(item: Shape<T>): Shape<DataWithPageCount<T>> =>
  shape<DataWithPageCount<T>>({ data: listOf(item), page: 'number' })
