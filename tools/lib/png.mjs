// PNG header reading for the atlas configuration.

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** { width, height } from a PNG's IHDR chunk (always the first chunk); throws when bytes are not a PNG. */
export function readPngSize(bytes) {
  const buf = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (buf.length < 24 || !buf.subarray(0, 8).equals(SIGNATURE) || buf.toString("latin1", 12, 16) !== "IHDR") {
    throw new Error("not a PNG file (no signature and IHDR chunk)");
  }
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20) };
}
