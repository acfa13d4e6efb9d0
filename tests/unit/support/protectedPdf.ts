// A PDF that opens only with its password ("secret"), made with the standard security handler
// (RC4, 40 bits): pdf.js refuses it with "No password given", as it does a real protected book.
import { createHash } from "node:crypto";

/**
 * These bytes fill a password up to 32 bytes, and are also the plain text that `rc4` turns into
 * the /U entry.
 */
const PAD = Uint8Array.from([
  0x28, 0xbf, 0x4e, 0x5e, 0x4e, 0x75, 0x8a, 0x41, 0x64, 0x00, 0x4e, 0x56, 0xff, 0xfa, 0x01, 0x08, 0x2e, 0x2e,
  0x00, 0xb6, 0xd0, 0x68, 0x3e, 0x80, 0x2f, 0x0c, 0xa9, 0xfe, 0x64, 0x53, 0x69, 0x7a,
]);

/**
 * The result has 32 bytes: "secret" gives its 6 bytes and then the first 26 of `PAD`. A longer
 * password is cut at 32, and an empty one gives `PAD` whole.
 */
function padded(password: string): Uint8Array {
  const bytes = new TextEncoder().encode(password).slice(0, 32);
  const out = new Uint8Array(32);
  out.set(bytes);
  out.set(PAD.subarray(0, 32 - bytes.length), bytes.length);
  return out;
}

/**
 * The first loop shuffles the 256 values by the key; the second goes on shuffling and XORs each
 * data byte with a value drawn from the table. The table is built anew on each call.
 */
function rc4(key: Uint8Array, data: Uint8Array): Uint8Array {
  const s = Array.from({ length: 256 }, (_, i) => i);
  let j = 0;
  for (let i = 0; i < 256; i += 1) {
    j = (j + (s[i] as number) + (key[i % key.length] as number)) & 0xff;
    [s[i], s[j]] = [s[j] as number, s[i] as number];
  }
  const out = new Uint8Array(data.length);
  let i = 0;
  j = 0;
  for (let n = 0; n < data.length; n += 1) {
    i = (i + 1) & 0xff;
    j = (j + (s[i] as number)) & 0xff;
    [s[i], s[j]] = [s[j] as number, s[i] as number];
    out[n] = (data[n] as number) ^ (s[((s[i] as number) + (s[j] as number)) & 0xff] as number);
  }
  return out;
}

const md5 = (...parts: Uint8Array[]) => {
  const hash = createHash("md5");
  for (const part of parts) hash.update(part);
  return new Uint8Array(hash.digest());
};
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString("hex");

/** One empty page; nothing in it needs encrypting, only the password check. */
export function passwordProtectedPdf(): Uint8Array {
  const id = md5(new TextEncoder().encode("mirqala protected fixture"));
  // The owner entry is the padded user password, encrypted with 5 bytes (40 bits) of the owner
  // password's hash.
  const owner = rc4(md5(padded("owner")).subarray(0, 5), padded("secret"));
  const permissions = -44;
  const p = new Uint8Array(4);
  // The permissions are hashed as four little-endian bytes: -44 becomes d4 ff ff ff.
  new DataView(p.buffer).setInt32(0, permissions, true);
  // A reader repeats this hash from the /O, /P and /ID values written below, so the order of the
  // parts and the values must match them, or "secret" would not open the file.
  const key = md5(padded("secret"), owner, p, id).subarray(0, 5);
  const user = rc4(key, PAD);
  const objects = [
    "<< /Type /Catalog /Pages 2 0 R >>",
    "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
    "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 200 300] >>",
    `<< /Filter /Standard /V 1 /R 2 /O <${hex(owner)}> /U <${hex(user)}> /P ${permissions} >>`,
  ];
  let text = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((body, index) => {
    // A string length serves as a byte offset because the text is all ASCII. The first object
    // starts at 9, the length of the header line.
    offsets.push(text.length);
    text += `${index + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = text.length;
  // Each entry takes exactly 20 bytes, counting the space before the newline. Object 0 heads the
  // free list, so four objects give five entries.
  text += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) text += `${String(offset).padStart(10, "0")} 00000 n \n`;
  text += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Encrypt 4 0 R /ID [<${hex(id)}> <${hex(id)}>] >>\nstartxref\n${xref}\n%%EOF\n`;
  return new TextEncoder().encode(text);
}
