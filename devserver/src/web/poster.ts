import { crc32, deflateSync } from 'node:zlib';

/** A PNG chunk: length, type, data and the checksum of type and data. */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, sum]);
}

/** An RGB picture as a PNG file; `pixel` gives the colour of each point. */
function png(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) rows.set(pixel(x, y), row + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const mix = (a: number, b: number, t: number) => Math.round(a + (b - a) * t);

let poster: string | undefined;

/** The invitation poster the page shares, base64: the app's orange-to-red gradient around a light card. */
export function invitationPoster(): string {
  poster ??= png(270, 480, (x, y) => {
    const t = y / 479;
    const card = x >= 30 && x < 240 && y >= 150 && y < 330;
    if (card) return [255, 244, 238];
    return [mix(0xff, 0xff, t), mix(0x67, 0x21, t), mix(0x21, 0x4a, t)];
  }).toString('base64');
  return poster;
}
