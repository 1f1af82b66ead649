// A camera photo far larger than the screens need is shrunk before it is kept or sent: the
// field shows it as taken, and the punch-in carries a small JPEG of at most 300 px a side.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { crc32, deflateSync } from 'node:zlib';

import { expect, test } from './base';

import { placeDevice, signIn, swipe, takePhoto, toAttendance } from './helpers';

const LUCKNOW = { latitude: 26.8467, longitude: 80.9462 };

/**
 * Builds one PNG chunk. The length field counts the data alone, while the checksum covers the type
 * and the data together. With empty data, as for IEND, the length is 0 and the chunk is 12 bytes.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, sum]);
}

/** An RGB PNG of busy pixels (so that it stays large however it is packed). */
function bigPng(width: number, height: number): Buffer {
  // Each row has one leading filter byte before its pixels. Buffer.alloc leaves it 0, meaning no
  // filter, so pixel writes start at row + 1. For 2400 by 1800 that is 7201 * 1800 = 12,961,800
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let seed = 7;
  for (let y = 0; y < height; y += 1) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width * 3; x += 1) {
      // The fixed starting seed gives the same picture on every run. The mask keeps the seed
      // non-negative, so seed >> 24 adds 0 to 127.
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      raw[row + 1 + x] = (x + y + (seed >> 24)) & 0xff;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Width and height from a JPEG's start-of-frame segment. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  // The walk starts behind the two-byte start marker. A segment's length includes its own two
  // bytes but not the marker's, so at += 2 + length lands on the next marker: length 16 at offset
  // 2 leads to 20.
  let at = 2;
  while (at < bytes.length) {
    const marker = bytes[at + 1];
    const length = bytes.readUInt16BE(at + 2);
    // These three codes lie in the frame range but do not start a frame, so reading a size from
    // them would give nonsense.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no frame header in the JPEG');
}

test('a large camera photo is shown as taken and sent shrunk', async ({ page }) => {
  const dir = path.join(__dirname, '..', 'test-results');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, 'large-photo.png');
  const source = bigPng(2400, 1800);
  writeFileSync(file, source);
  expect(source.length).toBeGreaterThan(1_000_000);

  await placeDevice(page, LUCKNOW);
  await signIn(page);
  const session = page.getByTestId('session-1');
  await toAttendance(page);
  await session.click();
  await page.getByTestId('session-1 flatlist').locator('[tabindex]').first().click();
  await takePhoto(page, page.getByTestId('upload-image-field'), 'en', file);
  await expect(page.getByTestId('upload-image-taken')).toBeVisible({ timeout: 30_000 });

  for (const box of await page.locator('[data-testid^="checklist-"]').all()) await box.click();
  // The wait is set up before the swipe, or a quick request could pass unseen.
  const punchIn = page.waitForRequest((r) => r.url().endsWith('/api/punchIn'));
  await swipe(page, 'punch-in-swipe');
  const { photo } = (await punchIn).postDataJSON() as { photo: string };
  const jpeg = Buffer.from(photo, 'base64');
  const { width, height } = jpegSize(jpeg);
  // 2400 by 1800 scaled by 300 / 2400 gives 300 by 225, so the two checks also prove that the
  // proportions are kept.
  expect(Math.max(width, height)).toBe(300);
  expect(Math.min(width, height)).toBe(225);
  expect(jpeg.length).toBeLessThan(100_000);
});
