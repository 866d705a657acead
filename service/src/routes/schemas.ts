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
