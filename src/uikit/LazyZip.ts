import { inflateSync } from "fflate";

/** Where an entry's bytes lie in the zip, and how they are stored. */
interface Entry {
  /** Offset of the entry's local header. */
  header: number;
  compressedSize: number;
  size: number;
  /** 0: stored, 8: deflated. */
  method: number;
}

const END_OF_DIRECTORY = 0x06054b50;
const DIRECTORY_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
/** The end-of-directory record's size without its comment, which may be up to 65535 bytes long. */
const END_RECORD_SIZE = 22;

const utf8 = new TextDecoder();

/**
 * A zip's entries, each inflated when it is first asked for: a run builds few of a package's
 * components and shows few of its pictures, and inflating them all up front would hold up the
 * first screen. The directory is read at once, so bytes that are no zip fail here. Reads
 * zips as our package tool writes them: entries stored or deflated, no zip64, no encryption.
 */
export class LazyZip {
  private readonly entries = new Map<string, Entry>();
  private readonly view: DataView;

  constructor(private readonly zip: Uint8Array) {
    const view = (this.view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength));
    let end = zip.byteLength - END_RECORD_SIZE;
    const last = Math.max(0, end - 0xffff);
    while (end >= last && view.getUint32(end, true) !== END_OF_DIRECTORY) end--;
    if (end < last) throw new Error("not a zip: no end of directory");
    const count = view.getUint16(end + 10, true);
    let at = view.getUint32(end + 16, true);
    for (let i = 0; i < count; i++) {
      if (at + 46 > zip.byteLength || view.getUint32(at, true) !== DIRECTORY_ENTRY) throw new Error("not a zip: broken directory");
      const nameLength = view.getUint16(at + 28, true);
      const name = utf8.decode(zip.subarray(at + 46, at + 46 + nameLength));
      this.entries.set(name, {
        method: view.getUint16(at + 10, true),
        compressedSize: view.getUint32(at + 20, true),
        size: view.getUint32(at + 24, true),
        header: view.getUint32(at + 42, true),
      });
      at += 46 + nameLength + view.getUint16(at + 30, true) + view.getUint16(at + 32, true);
    }
  }

  has(name: string): boolean {
    return this.entries.has(name);
  }

  /** The entry's bytes, inflated anew at each call; null when the zip has no such entry. Throws when the entry is broken. */
  read(name: string): Uint8Array | null {
    const entry = this.entries.get(name);
    if (!entry) return null;
    const { header, compressedSize, size, method } = entry;
    if (header + 30 > this.zip.byteLength || this.view.getUint32(header, true) !== LOCAL_HEADER) throw new Error(`zip entry "${name}": broken header`);
    const start = header + 30 + this.view.getUint16(header + 26, true) + this.view.getUint16(header + 28, true);
    const data = this.zip.subarray(start, start + compressedSize);
    if (method === 0) return data.slice();
    if (method === 8) return inflateSync(data, { out: new Uint8Array(size) });
    throw new Error(`zip entry "${name}": compression method ${method} is not read`);
  }
}
