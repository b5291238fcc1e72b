/** Small readers for fields of decoded JSON replies; none of them throws. */

export type JsonObject = Readonly<Record<string, unknown>>;

/** The value as a JSON object (not an array), or undefined. */
export function asJsonObject(value: unknown): JsonObject | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : undefined;
}

/** A text field; anything that is not text counts as absent. */
export function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  return typeof value === 'string' ? value : undefined;
}

/** A whole count: any JSON number, a fraction truncated toward zero; 0 when absent or not a number. */
export function count(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    return 0;
  }
  // `|| 0` turns the -0 of a truncated -0.5 into 0.
  return Math.trunc(value) || 0;
}

/** A yes/no field; false when absent or not a boolean. */
export function flag(json: JsonObject, key: string): boolean {
  return json[key] === true;
}
