import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { ZXING_WASM_SHA256 } from 'barcode-detector/ponyfill';

describe('the bundled decoder', () => {
  it('serves the very WebAssembly file the decoder was built for', () => {
    // The app serves its own copy of the .wasm; a copy of another version would fail to start.
    const requerir = createRequire(import.meta.url);
    const wasm = readFileSync(requerir.resolve('zxing-wasm/reader/zxing_reader.wasm'));
    expect(createHash('sha256').update(wasm).digest('hex')).toBe(ZXING_WASM_SHA256);
  });
});
