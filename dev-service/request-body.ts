import type { Context } from 'hono';

import { badRequest, tooLarge } from './http-failure';

export type JsonObject = Record<string, unknown>;

export function isMultipart(c: Context): boolean {
  return (c.req.header('content-type') ?? '').toLowerCase().startsWith('multipart/form-data');
}

// The body is read as JSON whatever its Content-Type says: the app sends
// "application/json;charset=utf-8", and curl users often send none at all.
export async function readJsonObject(c: Context): Promise<JsonObject> {
  const text = await c.req.text();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest('The body must be a JSON object.');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badRequest('The body must be a JSON object.');
  }
  return value as JsonObject;
}

export async function readForm(c: Context): Promise<FormData> {
  try {
    return await c.req.raw.formData();
  } catch {
    throw badRequest('The multipart body could not be read.');
  }
}

export function sizeLimitText(limitBytes: number): string {
  return `${Math.round((limitBytes / (1024 * 1024)) * 100) / 100} MB`;
}

export function kilobytesText(limitBytes: number): string {
  return `${Math.round((limitBytes / 1024) * 100) / 100} KB`;
}

export function lengthProblem(field: string, value: string, max: number): string | null {
  return value.length > max ? `${field} may be at most ${max} characters long.` : null;
}

// The one file part a multipart request must carry, by part name. The request
// as a whole may run a little over the limit (boundaries, part headers); the
// file itself may not.
export function filePart(form: FormData, name: string, limitBytes: number): File {
  const part = form.get(name);
  if (!(part instanceof File)) {
    throw badRequest(`Attach the file in a part named "${name}".`);
  }
  if (part.size === 0) throw badRequest('The attached file is empty.');
  if (part.size > limitBytes) {
    throw tooLarge(`The file is larger than ${sizeLimitText(limitBytes)}.`);
  }
  return part;
}

export function rejectUnknownFields(body: JsonObject, allowed: readonly string[]): void {
  const unknown = Object.keys(body).filter((field) => !allowed.includes(field));
  if (unknown.length > 0) {
    throw badRequest(`Unknown field${unknown.length > 1 ? 's' : ''}: ${unknown.join(', ')}.`);
  }
}

// Reads a text field: undefined when absent; a failure when present but not a text,
// or longer than `max`.
export function optionalText(body: JsonObject, field: string, max: number): string | undefined {
  const value = body[field];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`${field} must be a text.`);
  const problem = lengthProblem(field, value, max);
  if (problem) throw badRequest(problem);
  return value;
}

export function requiredText(body: JsonObject, field: string, max: number): string {
  const value = optionalText(body, field, max);
  if (value === undefined) throw badRequest(`${field} is required.`);
  return value;
}
