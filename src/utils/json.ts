import { parse } from 'lossless-json';

// Minimal decoder; the data-model work replaces it with the full reading rules.
export type JsonValue = unknown;
export type JsonObject = Record<string, unknown>;

export function decodeJson(text: string): JsonValue {
  return parse(text);
}

export function decodeJsonObject(text: string): JsonObject {
  const value = decodeJson(text);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new TypeError('reply is not a JSON object');
  return value as JsonObject;
}
