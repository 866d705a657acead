// TypeBox schemas shared by the route modules. Each one validates a request, types the handler
// and describes the operation in the OpenAPI document, so the three cannot drift apart.
import type {
  FastifyBaseLogger,
  FastifyInstance,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static, type TSchema } from 'typebox';

/** The service's Fastify instance with TypeBox types for request and reply. */
export type TypedApp = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxTypeProvider
>;

export const messageSchema = Type.Object({ message: Type.String() });

const refusal = (description: string) => Type.Object({ message: Type.String() }, { description });

const refusals = {
  400: refusal('The request was refused'),
  401: refusal('Missing, invalid or expired access token'),
  403: refusal('The user has no access to this operation'),
  404: refusal('Nothing found at this address'),
  500: refusal('The service failed'),
  503: refusal('The database is locked by another program; try again after Retry-After seconds'),
};

export function responses<T extends Record<number, TSchema>>(success: T) {
  return { ...success, ...refusals };
}

/** Operations behind the access token: the header, and the security the OpenAPI document declares. */
export const accessToken = {
  headers: Type.Object({ 'x-accesstoken': Type.Optional(Type.String({ maxLength: 4096 })) }),
  security: [{ accessToken: [] }],
};

/**
 * A value or null, written as `type: [t, "null"]` rather than `anyOf`, which keeps the
 * response serializer on its fast path.
 */
export function nullable<T extends TSchema & { type: string }>(schema: T) {
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

export const nullableNumber = nullable(Type.Number());
export const nullableString = nullable(Type.String());

/** An answer that is a list of records with these properties. */
export function listOf<P extends Record<string, TSchema>>(properties: P) {
  return Type.Array(Type.Partial(Type.Object(properties)));
}

/** The two instants a listing is bounded by, in the text form each operation reads. */
export function timeRangeQuery(startExample: string, endExample: string) {
  return Type.Object({
    startTime: Type.String({ maxLength: 40, description: startExample }),
    endTime: Type.String({ maxLength: 40, description: endExample }),
  });
}

/** Compile-time proof that what a schema lets through fits the shared protocol type. */
export type Conforms<Wire extends Shared, Shared> = Wire;
