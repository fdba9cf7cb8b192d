import { deflateSync } from 'node:zlib';

type Rgb = [number, number, number];

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG painted pixel by pixel. */
export function png(width: number, height: number, paint: (x: number, y: number) => Rgb): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  let i = 0;
  for (let y = 0; y < height; y++) {
    raw[i++] = 0; // no filter
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      raw[i++] = r;
      raw[i++] = g;
      raw[i++] = b;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8 bits, truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** A head-and-shoulders figure on a coloured ground: demo avatars and the default picture. */
export function avatarPicture(hue: number, saturation = 0.55, size = 200): Buffer {
  const ground = hsl(hue, saturation, 0.62);
  const figure = hsl(hue, saturation, 0.92);
  return png(size, size, (x, y) => {
    const u = x / size - 0.5;
    const v = y / size;
    const head = u * u + (v - 0.38) ** 2 < 0.032;
    const shoulders = v > 0.68 && u * u + (v - 1.02) ** 2 < 0.12;
    return head || shoulders ? figure : ground;
  });
}

let defaultAvatar: Buffer | undefined;

/** The grey picture of users without an avatar of their own. */
export function defaultAvatarPicture(): Buffer {
  defaultAvatar ??= avatarPicture(0, 0);
  return defaultAvatar;
}

/** A wide picture with a diagonal gradient and soft bands: banners and content images. */
export function bannerPicture(hue: number, width = 750, height = 360): Buffer {
  // Colours along the gradient, looked up per pixel instead of computed.
  const steps = 256;
  const shades = Array.from({ length: steps }, (_, i) => {
    const t = i / (steps - 1);
    return hsl((hue + t * 40) % 360, 0.6, 0.38 + t * 0.33);
  });
  return png(width, height, (x, y) => {
    const t = (x / width + y / height) / 2 + Math.sin((x + y) / 38) * 0.06;
    return shades[Math.max(0, Math.min(steps - 1, Math.round(t * (steps - 1))))];
  });
}
