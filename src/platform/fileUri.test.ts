/*
 * Compares file URIs with known results and converts each one back to its path.
 */
import { describe, expect, it } from 'vitest';
import { fileUri, pathOfFileUri } from './fileUri';

describe('fileUri', () => {
  it.each([
    ['/data/cache/a.mp3', 'file:///data/cache/a.mp3'],
    [
      '/data/cache/doc_cache1/报告 #2?.pdf',
      'file:///data/cache/doc_cache1/%E6%8A%A5%E5%91%8A%20%232%3F.pdf',
    ],
    ['/data/cache/100%.txt', 'file:///data/cache/100%25.txt'],
  ])('encodes each segment of %j, so the native side finds that file', (path, uri) => {
    expect(fileUri(path)).toBe(uri);
    // A raw "#" or "?" would end the path here, leaving the rest as hash or query.
    expect(new URL(uri).hash).toBe('');
    expect(new URL(uri).search).toBe('');
    expect(pathOfFileUri(fileUri(path))).toBe(path);
  });
});
