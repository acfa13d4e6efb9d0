// A one-page PDF encrypted with the standard security handler (revision 2: RC4 with a 40-bit
// key), written by hand: pdf-lib cannot encrypt, and neither RC4 (gone from OpenSSL 3's default
// provider) nor MD5 is offered alike in Node and a browser page. Both are small, so the very
// same file is made in each.

/** The 32 bytes every password is padded with. */
const PADDING = Uint8Array.from([
  0x28, 0xbf, 0x4e, 0x5e, 0x4e, 0x75, 0x8a, 0x41, 0x64, 0x00, 0x4e, 0x56, 0xff, 0xfa, 0x01, 0x08, 0x2e, 0x2e,
  0x00, 0xb6, 0xd0, 0x68, 0x3e, 0x80, 0x2f, 0x0c, 0xa9, 0xfe, 0x64, 0x53, 0x69, 0x7a,
]);

const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21];
const SINES = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) >>> 0);

function md5(bytes: Uint8Array): Uint8Array {
  const padded = new Uint8Array((((bytes.length + 8) >> 6) << 6) + 64);
  padded.set(bytes);
  padded[bytes.length] = 0x80;
  const view = new DataView(padded.buffer);
  view.setUint32(padded.length - 8, (bytes.length * 8) >>> 0, true);
  view.setUint32(padded.length - 4, Math.floor(bytes.length / 2 ** 29), true);
  const state = [0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476];
  for (let block = 0; block < padded.length; block += 64) {
    let [a, b, c, d] = state as [number, number, number, number];
    for (let i = 0; i < 64; i += 1) {
      const round = i >> 4;
      const f =
        round === 0
          ? (b & c) | (~b & d)
          : round === 1
            ? (d & b) | (~d & c)
            : round === 2
              ? b ^ c ^ d
              : c ^ (b | ~d);
      const word =
        round === 0 ? i : round === 1 ? (5 * i + 1) % 16 : round === 2 ? (3 * i + 5) % 16 : (7 * i) % 16;
      const sum = (a + f + (SINES[i] as number) + view.getUint32(block + word * 4, true)) | 0;
      const shift = SHIFTS[round * 4 + (i % 4)] as number;
      [a, d, c] = [d, c, b];
      b = (b + ((sum << shift) | (sum >>> (32 - shift)))) | 0;
    }
    state[0] = ((state[0] as number) + a) | 0;
    state[1] = ((state[1] as number) + b) | 0;
    state[2] = ((state[2] as number) + c) | 0;
    state[3] = ((state[3] as number) + d) | 0;
  }
  const out = new Uint8Array(16);
  const put = new DataView(out.buffer);
  for (const [i, word] of state.entries()) put.setUint32(i * 4, word >>> 0, true);
  return out;
}

function rc4(key: Uint8Array, data: Uint8Array): Uint8Array {
  const s = Uint8Array.from({ length: 256 }, (_, i) => i);
  let j = 0;
  for (let i = 0; i < 256; i += 1) {
    j = (j + (s[i] as number) + (key[i % key.length] as number)) & 0xff;
    [s[i], s[j]] = [s[j] as number, s[i] as number];
  }
  const out = new Uint8Array(data.length);
  let i = 0;
  j = 0;
  for (let k = 0; k < data.length; k += 1) {
    i = (i + 1) & 0xff;
    j = (j + (s[i] as number)) & 0xff;
    [s[i], s[j]] = [s[j] as number, s[i] as number];
    out[k] = (data[k] as number) ^ (s[((s[i] as number) + (s[j] as number)) & 0xff] as number);
  }
  return out;
}

function latin1(text: string): Uint8Array {
  return Uint8Array.from(text, (char) => char.charCodeAt(0) & 0xff);
}

function joined(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

const padded = (password: string) => joined([latin1(password), PADDING]).subarray(0, 32);
const hex = (bytes: Uint8Array) => Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");

/** Every permission granted; bits 1 and 2 are always clear. */
const PERMISSIONS = -4;
const FILE_ID = Uint8Array.from({ length: 16 }, (_, i) => (i * 37 + 11) & 0xff);

export interface LockedPdfOptions {
  /** Needed to open the file; "" lets anyone open it (only changing it is restricted). */
  userPassword: string;
  ownerPassword?: string;
}

/** The page's size and what its content draws: a black square in the middle of a white page. */
export const LOCKED_PAGE = { width: 300, height: 420 } as const;

/** A PDF of one page, encrypted as `options` say. */
export function lockedPdf({ userPassword, ownerPassword = "owner" }: LockedPdfOptions): Uint8Array {
  // Algorithm 3: the owner entry is the padded user password, RC4'd with a key from the owner's.
  const ownerKey = md5(padded(ownerPassword)).subarray(0, 5);
  const owner = rc4(ownerKey, padded(userPassword));
  // Algorithm 2: the file's key.
  const permissions = new Uint8Array(4);
  new DataView(permissions.buffer).setInt32(0, PERMISSIONS, true);
  const fileKey = md5(joined([padded(userPassword), owner, permissions, FILE_ID])).subarray(0, 5);
  // Algorithm 4: the user entry.
  const user = rc4(fileKey, PADDING);
  // Algorithm 1: each object's data is RC4'd with a key of its own number.
  const objectKey = (number: number) =>
    md5(
      joined([fileKey, Uint8Array.from([number & 0xff, (number >> 8) & 0xff, number >> 16, 0, 0])]),
    ).subarray(0, 10);
  const { width, height } = LOCKED_PAGE;
  const content = rc4(objectKey(4), latin1(`0 0 0 rg ${width / 2 - 40} ${height / 2 - 40} 80 80 re f\n`));

  const objects: Uint8Array[] = [
    latin1("<< /Type /Catalog /Pages 2 0 R >>"),
    latin1("<< /Type /Pages /Kids [3 0 R] /Count 1 >>"),
    latin1(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${width} ${height}] /Resources << >> /Contents 4 0 R >>`,
    ),
    joined([latin1(`<< /Length ${content.length} >>\nstream\n`), content, latin1("\nendstream")]),
    // The encryption dictionary itself is never encrypted.
    latin1(
      `<< /Filter /Standard /V 1 /R 2 /Length 40 /O <${hex(owner)}> /U <${hex(user)}> /P ${PERMISSIONS} >>`,
    ),
  ];
  const parts: Uint8Array[] = [latin1("%PDF-1.4\n%\u00e2\u00e3\u00cf\u00d3\n")];
  const offsets: number[] = [];
  let length = parts[0]?.length ?? 0;
  objects.forEach((body, i) => {
    const part = joined([latin1(`${i + 1} 0 obj\n`), body, latin1("\nendobj\n")]);
    offsets.push(length);
    parts.push(part);
    length += part.length;
  });
  const entries = offsets.map((offset) => `${String(offset).padStart(10, "0")} 00000 n \n`).join("");
  parts.push(
    latin1(
      `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${entries}` +
        `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Encrypt 5 0 R /ID [<${hex(FILE_ID)}> <${hex(FILE_ID)}>] >>\n` +
        `startxref\n${length}\n%%EOF\n`,
    ),
  );
  return joined(parts);
}
