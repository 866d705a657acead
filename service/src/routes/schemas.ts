// JSON schemas shared by the route modules; they validate requests and describe responses
// in the OpenAPI document.

export const messageSchema = {
  type: "object",
  properties: { message: { type: "string" } },
  required: ["message"],
} as const;

const refusals = {
  400: { description: "The request was refused", ...messageSchema },
  401: { description: "Missing, invalid or expired access token", ...messageSchema },
  403: { description: "The user has no access to this operation", ...messageSchema },
  500: { description: "The service failed", ...messageSchema },
} as const;

export function responses<T extends Record<number, unknown>>(success: T) {
  return { ...success, ...refusals };
}

export const accessTokenHeaders = {
  type: "object",
  properties: { "x-accesstoken": { type: "string", maxLength: 4096 } },
} as const;

export const nullableNumber = { type: ["number", "null"] } as const;
export const nullableString = { type: ["string", "null"] } as const;

/** An answer that is a list of records with these properties. */
export function listOf<P extends Record<string, unknown>>(properties: P) {
  return { type: "array", items: { type: "object", properties } } as const;
}

/** The two instants a listing is bounded by, in the text form each operation reads. */
export function timeRangeQuery(startExample: string, endExample: string) {
  return {
    type: "object",
    required: ["startTime", "endTime"],
    properties: {
      startTime: { type: "string", maxLength: 40, description: startExample },
      endTime: { type: "string", maxLength: 40, description: endExample },
    },
  } as const;
}
