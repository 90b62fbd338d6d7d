// Remakes the photo files under test/fixtures/photos: real HEIC files as a phone writes them,
// one turned by its `irot` property, and a real TIFF. Needs ImageMagick's `convert` and
// libheif's `heif-enc` (Debian: imagemagick, libheif-examples). Run: npx tsx scripts/make-photo-fixtures.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const OUT = join(import.meta.dirname, '..', 'test', 'fixtures', 'photos');

/** One ISO BMFF box: where it starts, its size, its type and where its content starts. */
interface Box {
  readonly start: number;
  readonly size: number;
  readonly type: string;
  readonly body: number;
}

function boxesIn(file: Buffer, from: number, to: number): Box[] {
  const boxes: Box[] = [];
  for (let at = from; at + 8 <= to;) {
    const size = file.readUInt32BE(at);
    if (size < 8) throw new Error(`a box at ${at} of size ${size}: only plain sizes are handled`);
    boxes.push({ start: at, size, type: file.toString('latin1', at + 4, at + 8), body: at + 8 });
    at += size;
  }
  return boxes;
}

function only(boxes: Box[], type: string): Box {
  const box = boxes.find((b) => b.type === type);
  if (!box) throw new Error(`no ${type} box`);
  return box;
}

function grow(file: Buffer, box: Box, by: number): void {
  file.writeUInt32BE(box.size + by, box.start);
}

/**
 * The HEIF file with transform properties (`irot`, `imir`, in that order) given to its primary
 * item, as a phone records how it was held: the coded pixels stay as the sensor saw them.
 * `rotation` counts quarter turns anticlockwise; `mirrorAxis` 0 mirrors left and right.
 */
function withTransforms(heif: Buffer, rotation: number, mirrorAxis?: number): Buffer {
  const top = boxesIn(heif, 0, heif.length);
  const meta = only(top, 'meta');
  // meta is a full box: four bytes of version and flags before its children.
  const inMeta = boxesIn(heif, meta.body + 4, meta.start + meta.size);
  const primary = heif.readUInt16BE(only(inMeta, 'pitm').body + 4);
  const iprp = only(inMeta, 'iprp');
  const inIprp = boxesIn(heif, iprp.body, iprp.start + iprp.size);
  const ipco = only(inIprp, 'ipco');
  const ipma = only(inIprp, 'ipma');
  const propertyCount = boxesIn(heif, ipco.body, ipco.start + ipco.size).length;

  const added = [Buffer.from([0, 0, 0, 9, ...Buffer.from('irot'), rotation & 3])];
  if (mirrorAxis !== undefined) {
    added.push(Buffer.from([0, 0, 0, 9, ...Buffer.from('imir'), mirrorAxis & 1]));
  }
  const properties = Buffer.concat(added);

  // ipma: version and flags, an entry count, then per item its id, a count and the links.
  const ipmaVersion = heif[ipma.body] ?? 0;
  const ipmaFlags = heif.readUIntBE(ipma.body + 1, 3);
  if (ipmaVersion !== 0 || (ipmaFlags & 1) !== 0) throw new Error('only ipma v0 with short links');
  let at = ipma.body + 8;
  let countAt = -1;
  let linksEnd = -1;
  for (let entry = heif.readUInt32BE(ipma.body + 4); entry > 0; entry -= 1) {
    const item = heif.readUInt16BE(at);
    const count = heif[at + 2] ?? 0;
    if (item === primary) {
      countAt = at + 2;
      linksEnd = at + 3 + count;
    }
    at += 3 + count;
  }
  if (countAt < 0) throw new Error('the primary item has no properties');
  // Transform properties are essential: a reader that cannot apply them must not show the image.
  const links = Buffer.from(added.map((_, i) => 0x80 | (propertyCount + 1 + i)));

  const insertedBefore = (offset: number): number =>
    (offset >= ipco.start + ipco.size ? properties.length : 0) +
    (offset >= linksEnd ? links.length : 0);
  const delta = properties.length + links.length;

  const out = Buffer.concat([
    heif.subarray(0, ipco.start + ipco.size),
    properties,
    heif.subarray(ipco.start + ipco.size, linksEnd),
    links,
    heif.subarray(linksEnd),
  ]);
  const moved = (box: Box): Box => ({ ...box, start: box.start + insertedBefore(box.start) });
  grow(out, moved(meta), delta);
  grow(out, moved(iprp), delta);
  grow(out, moved(ipco), properties.length);
  grow(out, moved(ipma), links.length);
  const newCountAt = countAt + insertedBefore(countAt);
  out[newCountAt] = (out[newCountAt] ?? 0) + links.length;

  // Items whose data lies in the file (not in idat) are found by file offsets, which moved.
  const iloc = moved(only(inMeta, 'iloc'));
  const version = out[iloc.body] ?? 0;
  const sizes = out.readUInt16BE(iloc.body + 4);
  const offsetSize = sizes >> 12;
  const lengthSize = (sizes >> 8) & 15;
  const baseSize = (sizes >> 4) & 15;
  const indexSize = version === 0 ? 0 : sizes & 15;
  let p = iloc.body + 6;
  const itemCount = version < 2 ? out.readUInt16BE(p) : out.readUInt32BE(p);
  p += version < 2 ? 2 : 4;
  const readN = (n: number, where: number): number => (n === 0 ? 0 : out.readUIntBE(where, n));
  const writeN = (n: number, where: number, value: number): void => {
    if (n > 0) out.writeUIntBE(value, where, n);
  };
  for (let item = 0; item < itemCount; item += 1) {
    p += version < 2 ? 2 : 4;
    const method = version === 0 ? 0 : out.readUInt16BE(p) & 15;
    if (version !== 0) p += 2;
    p += 2; // data reference index
    const baseAt = p;
    const base = readN(baseSize, p);
    p += baseSize;
    const extents = out.readUInt16BE(p);
    p += 2;
    const inFile = method === 0;
    if (inFile && baseSize > 0) writeN(baseSize, baseAt, base + delta);
    for (let e = 0; e < extents; e += 1) {
      p += indexSize;
      if (inFile && baseSize === 0) writeN(offsetSize, p, readN(offsetSize, p) + delta);
      p += offsetSize + lengthSize;
    }
  }
  return out;
}

function run(command: string, args: string[]): void {
  execFileSync(command, args, { stdio: 'inherit' });
}

// A picture that tells which way is up: a red block in its top-left quarter over a gradient.
function picture(dir: string, name: string, width: number, height: number): string {
  const path = join(dir, name);
  const block = `rectangle 0,0 ${width / 4 - 1},${height / 4 - 1}`;
  run('convert', [
    '-size',
    `${width}x${height}`,
    'gradient:#33506a-#3a7a5a',
    '-fill',
    '#ff0000',
    '-draw',
    block,
    path,
  ]);
  return path;
}

function heic(dir: string, png: string): Buffer {
  const out = join(dir, 'out.heic');
  run('heif-enc', ['-q', '40', '-o', out, png]);
  return readFileSync(out);
}

const work = mkdtempSync(join(tmpdir(), 'photo-fixtures-'));
try {
  writeFileSync(join(OUT, 'small.heic'), heic(work, picture(work, 'small.png', 320, 240)));
  // Held turned a quarter clockwise: the sensor's 2000x1500 is shown as 1500x2000.
  const turned = heic(work, picture(work, 'turned.png', 2000, 1500));
  writeFileSync(join(OUT, 'turned.heic'), withTransforms(turned, 3));
  run('convert', [picture(work, 'scan.png', 64, 48), '-compress', 'zip', join(OUT, 'scan.tif')]);
} finally {
  rmSync(work, { recursive: true, force: true });
}
