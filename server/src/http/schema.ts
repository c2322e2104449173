// Small builders for the JSON schemas of request bodies: every field required, nothing extra allowed.

export interface JsonSchema {
  [key: string]: unknown;
}

export const text = (maxLength: number, minLength = 0): JsonSchema => ({ type: 'string', minLength, maxLength });
export const number = (): JsonSchema => ({ type: 'number' });
export const integer = (): JsonSchema => ({ type: 'integer' });
/** A record id: a whole number a float and every store hold exactly (1e20 is refused). */
export const wholeNumber = (): JsonSchema => ({ type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER });
export const oneOf = (values: readonly string[]): JsonSchema => ({ type: 'string', enum: [...values] });
export const nullable = (schema: JsonSchema): JsonSchema => ({ ...schema, type: [schema.type, 'null'] });

/**
 * A name listed in optional may be absent, but must still match its schema when sent. With
 * properties a, b, c and optional b, required becomes a and c.
 */
export function strictObject(properties: Record<string, JsonSchema>, optional: readonly string[] = []): JsonSchema {
  return {
    type: 'object',
    additionalProperties: false,
    required: Object.keys(properties).filter((key) => !optional.includes(key)),
    properties,
  };
}
