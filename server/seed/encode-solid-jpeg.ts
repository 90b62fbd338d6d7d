// A baseline JPEG of one colour, written from scratch so the demo's photos are our own bytes.
// An image of one colour has nothing but a DC coefficient in every 8x8 block, and that value is the
// same in every block; so the whole encoder is: one quantisation table of ones, the standard DC
// code table, an AC table holding only "end of block", and one DC difference per block.

/** A colour as red, green and blue from 0 to 255. */
export type Rgb = readonly [red: number, green: number, blue: number];

// The luminance DC code lengths of the JPEG standard's example tables: how many codes of each
// length from 1 to 16 bits, for the size categories 0 to 11 in order.
const DC_CODE_COUNTS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_SYMBOLS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
// One AC code, one bit long, for the symbol 0x00: end of block.
const AC_CODE_COUNTS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_SYMBOLS = [0x00];

interface Code {
  readonly bits: number;
  readonly length: number;
}

// Canonical codes: within a length, codes count up; moving to the next length doubles the code.
function huffmanCodes(counts: readonly number[], symbols: readonly number[]): Map<number, Code> {
  const codes = new Map<number, Code>();
  let code = 0;
  let next = 0;
  counts.forEach((count, index) => {
    for (let i = 0; i < count; i += 1) {
      codes.set(symbols[next] ?? 0, { bits: code, length: index + 1 });
      code += 1;
      next += 1;
    }
    code <<= 1;
  });
  return codes;
}

const DC_CODES = huffmanCodes(DC_CODE_COUNTS, DC_SYMBOLS);
const EOB = { bits: 0, length: 1 };

// Entropy-coded bits, most significant first; a 0xFF byte is followed by 0x00 so that it is not
// read as a marker, and the last byte is filled up with ones.
function createBitWriter() {
  const bytes: number[] = [];
  let current = 0;
  let used = 0;
  const write = (bits: number, length: number) => {
    for (let i = length - 1; i >= 0; i -= 1) {
      current = (current << 1) | ((bits >> i) & 1);
      used += 1;
      if (used === 8) {
        bytes.push(current);
        if (current === 0xff) bytes.push(0x00);
        current = 0;
        used = 0;
      }
    }
  };
  const finish = () => {
    if (used > 0) write((1 << (8 - used)) - 1, 8 - used);
    return bytes;
  };
  return { write, finish };
}

// A DC difference as its size category and the low bits that follow it (negative values in
// one's complement, as the format has it).
function categoryOf(value: number): { category: number; bits: number } {
  const magnitude = Math.abs(value);
  const category = magnitude === 0 ? 0 : Math.floor(Math.log2(magnitude)) + 1;
  return { category, bits: value >= 0 ? value : value + (1 << category) - 1 };
}

const marker = (code: number, payload: readonly number[]) => [
  0xff,
  code,
  ((payload.length + 2) >> 8) & 0xff,
  (payload.length + 2) & 0xff,
  ...payload,
];
const word = (value: number) => [(value >> 8) & 0xff, value & 0xff];

/** A baseline JFIF JPEG, `width` by `height` pixels, all of one colour. */
export function encodeSolidJpeg(width: number, height: number, [r, g, b]: Rgb): Uint8Array {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new Error('A JPEG needs a whole number of pixels each way');
  }
  if (width > 0xffff || height > 0xffff) throw new Error('A JPEG is at most 65535 pixels wide');
  const y = 0.299 * r + 0.587 * g + 0.114 * b;
  const cb = -0.168736 * r - 0.331264 * g + 0.5 * b + 128;
  const cr = 0.5 * r - 0.418688 * g - 0.081312 * b + 128;
  // The DC coefficient of an 8x8 block of one level-shifted value v is 8v.
  const dcs = [y, cb, cr].map((value) => Math.round(8 * (Math.min(255, Math.max(0, value)) - 128)));

  const header = [
    0xff,
    0xd8, // start of image
    ...marker(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, ...word(1), ...word(1), 0, 0]),
    ...marker(0xdb, [0x00, ...new Array<number>(64).fill(1)]),
    // Three components (Y, Cb, Cr), none subsampled, all on quantisation table 0.
    ...marker(0xc0, [8, ...word(height), ...word(width), 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]),
    ...marker(0xc4, [
      0x00,
      ...DC_CODE_COUNTS,
      ...DC_SYMBOLS,
      0x10,
      ...AC_CODE_COUNTS,
      ...AC_SYMBOLS,
    ]),
    ...marker(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]),
  ];

  const writer = createBitWriter();
  const previous = [0, 0, 0];
  const blocks = Math.ceil(width / 8) * Math.ceil(height / 8);
  for (let block = 0; block < blocks; block += 1) {
    dcs.forEach((dc, component) => {
      const { category, bits } = categoryOf(dc - (previous[component] ?? 0));
      previous[component] = dc;
      const code = DC_CODES.get(category);
      if (code === undefined) throw new Error('DC difference out of range');
      writer.write(code.bits, code.length);
      writer.write(bits, category);
      writer.write(EOB.bits, EOB.length);
    });
  }
  return Uint8Array.from([...header, ...writer.finish(), 0xff, 0xd9]);
}
