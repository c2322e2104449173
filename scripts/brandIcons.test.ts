/*
 * Holds the mark, the record of its last drawing and the image files against one another by hash,
 * so no browser is needed. The record is read while the module loads, so a missing or malformed
 * one fails the file before a test runs.
 */
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BRAND_BACKGROUND, BRAND_SOURCE, brandOutputs, ICON_RECORD } from './brandOutputs';

// The committed icons and splash images are the ones drawn from the brand mark as it is now.

const sha256 = (data: Buffer | string) => createHash('sha256').update(data).digest('hex');
const record = JSON.parse(readFileSync(ICON_RECORD, 'utf8')) as {
  source: string;
  files: Record<string, { width: number; height: number; sha256: string }>;
};

function pngSize(path: string): { width: number; height: number } {
  const body = readFileSync(path);
  expect(body.subarray(1, 4).toString('latin1'), path).toBe('PNG');
  // A PNG opens with an 8-byte signature, then the header chunk's 4-byte length and 4-byte type,
  // so width starts at byte 16 and height at 20.
  return { width: body.readUInt32BE(16), height: body.readUInt32BE(20) };
}

describe('brand images', () => {
  it('were drawn from the mark as it is now (else run npm run icons)', () => {
    expect(record.source).toBe(sha256(readFileSync(BRAND_SOURCE, 'utf8')));
  });

  it('are all there, each at its size and as drawn', () => {
    // Problems are gathered rather than asserted one by one, so a single run names every bad
    // image.
    const problems: string[] = [];
    for (const { path, width, height } of brandOutputs()) {
      if (!existsSync(path)) problems.push(`${path} is missing`);
      else if (sha256(readFileSync(path)) !== record.files[path]?.sha256) problems.push(`${path} is not the drawn one`);
      else {
        const size = pngSize(path);
        if (size.width !== width || size.height !== height) problems.push(`${path} is ${size.width}x${size.height}`);
      }
    }
    expect(problems).toEqual([]);
  });

  it("Android's adaptive icon stands on the brand's background colour", () => {
    const xml = readFileSync('android/app/src/main/res/values/ic_launcher_background.xml', 'utf8');
    // The file's text is lowercased before the search, so the constant must stay in lower case.
    expect(xml.toLowerCase()).toContain(`>${BRAND_BACKGROUND}<`);
  });
});
