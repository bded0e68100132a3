/*
 * Turns the bytes of a request into named values and uploaded files. `readBody` collects the bytes
 * up to a cap, and `parseBody` then chooses multipart, form or JSON by the content type. Bodies
 * with content end in `decipherAll`, which keeps the received values beside the deciphered ones
 * and notes which of them differ. Input that can't be accepted ends in a `BodyError` whose
 * `status` is 413 for size and 400 otherwise.
 */
import type { IncomingMessage } from 'node:http';
import type { StandInCipher } from './cipher';

/** Bodies beyond this are refused; documents are capped at 10 MB by the app. */
export const MAX_BODY_BYTES = 20 * 1024 * 1024;

export class BodyError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface UploadedFile {
  field: string;
  name: string;
  type: string;
  bytes: Buffer;
}

export type BodyKind = 'empty' | 'json' | 'multipart' | 'form';

export interface ParsedBody {
  kind: BodyKind;
  /** Keys as received, in order (file parts included). */
  keys: string[];
  /** Values as received. */
  raw: Record<string, unknown>;
  /** Values after the cipher; plain values pass unchanged. */
  values: Record<string, unknown>;
  /** Keys whose value arrived enciphered. */
  enciphered: string[];
  files: UploadedFile[];
}

/**
 * Reads the whole body. Past the cap it keeps draining without buffering, so the client sees a
 * clean 413 reply rather than a reset connection.
 */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      // `size` only grows, so once it passes the limit no later chunk is kept, though each is
      // still consumed. A body of exactly `limit` bytes is accepted.
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => {
      if (size > limit) reject(new BodyError(413, `body larger than ${limit} bytes`));
      else resolve(Buffer.concat(chunks));
    });
    req.on('error', (e) => reject(new BodyError(400, `body not readable: ${e.message}`)));
  });
}

function emptyBody(): ParsedBody {
  return { kind: 'empty', keys: [], raw: {}, values: {}, enciphered: [], files: [] };
}

function decipherAll(kind: BodyKind, raw: Record<string, unknown>, cipher: StandInCipher) {
  const values: Record<string, unknown> = {};
  const enciphered: string[] = [];
  // Only top-level strings go through the cipher; numbers, arrays and nested objects are copied as
  // they are.
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value === 'string') {
      const plain = cipher.decrypt(value);
      values[key] = plain;
      // There is no marker for cipher text: a value counts as enciphered when decrypting it
      // changed it.
      if (plain !== value) enciphered.push(key);
    } else {
      values[key] = value;
    }
  }
  return { kind, keys: Object.keys(raw), raw, values, enciphered, files: [] as UploadedFile[] };
}

function parseJsonObject(text: string, cipher: StandInCipher): Record<string, unknown> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // A whole body sent as the cipher text of JSON is accepted too.
    try {
      value = JSON.parse(cipher.decrypt(text.trim()));
    } catch {
      throw new BodyError(400, 'body is not JSON');
    }
  }
  // `typeof` answers 'object' for null and for arrays as well, so both need a test of their own.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new BodyError(400, 'body is not a JSON object');
  }
  return value as Record<string, unknown>;
}

export async function parseBody(
  bytes: Buffer,
  contentType: string | undefined,
  cipher: StandInCipher,
): Promise<ParsedBody> {
  const type = (contentType ?? '').toLowerCase();
  // Passes on the header as received, not the lower-cased `type`: the multipart boundary in it is
  // case-sensitive.
  if (type.startsWith('multipart/form-data')) return parseMultipart(bytes, contentType!, cipher);
  if (bytes.length === 0) return emptyBody();
  const text = bytes.toString('utf8');
  if (type.startsWith('application/x-www-form-urlencoded')) {
    const raw: Record<string, unknown> = {};
    // A key that comes twice keeps its last value.
    for (const [k, v] of new URLSearchParams(text)) raw[k] = v;
    return decipherAll('form', raw, cipher);
  }
  // A body of white space alone counts as empty and not as broken JSON. Anything else that gets
  // this far is read as JSON, whatever its content type.
  if (text.trim() === '') return emptyBody();
  return decipherAll('json', parseJsonObject(text, cipher), cipher);
}

async function parseMultipart(
  bytes: Buffer,
  contentType: string,
  cipher: StandInCipher,
): Promise<ParsedBody> {
  let form: FormData;
  try {
    // `Request` is used only for its multipart parser; the URL satisfies the constructor and
    // nothing is sent.
    form = await new Request('http://stand-in.invalid/', {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: Uint8Array.from(bytes),
    }).formData();
  } catch {
    throw new BodyError(400, 'multipart body not readable');
  }
  const raw: Record<string, unknown> = {};
  const files: UploadedFile[] = [];
  for (const [field, value] of form.entries()) {
    if (typeof value === 'string') {
      raw[field] = value;
    } else {
      files.push({
        field,
        name: value.name,
        type: value.type,
        bytes: Buffer.from(await value.arrayBuffer()),
      });
      // Describes the file by an object, which `decipherAll` passes on unchanged, while the bytes
      // go only to `files`. Two files under one field both stay in `files`, but only the later one
      // is described here.
      raw[field] = { file: value.name, type: value.type, size: value.size };
    }
  }
  const parsed = decipherAll('multipart', raw, cipher);
  parsed.files = files;
  return parsed;
}
