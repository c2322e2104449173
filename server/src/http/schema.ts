// Small builders for the JSON schemas of request bodies: every field required, nothing extra allowed.

export interface JsonSchema {
  [key: string]: unknown;
}

/**
 * The maximum comes first and the minimum defaults to 0, so an empty string passes unless a caller
 * asks for more.
 */
export const text = (maxLength: number, minLength = 0): JsonSchema => ({ type: 'string', minLength, maxLength });
export const number = (): JsonSchema => ({ type: 'number' });
export const integer = (): JsonSchema => ({ type: 'integer' });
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
