/**
 * How long one pass of a sound lasts, in ms, read from its file's header; null when the
 * header does not say (not a RIFF/WAVE file, or one without a usable "fmt " or "data" chunk).
 */
export function soundLengthMs(bytes: ArrayBuffer): number | null {
  const view = new DataView(bytes);
  if (view.byteLength < 12 || fourCC(view, 0) !== "RIFF" || fourCC(view, 8) !== "WAVE") return null;
  let byteRate = 0;
  let dataBytes = -1;
  // Chunks follow each other, each padded to an even length.
  for (let at = 12; at + 8 <= view.byteLength;) {
    const id = fourCC(view, at);
    const size = view.getUint32(at + 4, true);
    if (id === "fmt " && size >= 12 && at + 20 <= view.byteLength) byteRate = view.getUint32(at + 16, true);
    // A stream still being written may declare more than the file holds; the file is what plays.
    if (id === "data") dataBytes = Math.min(size, view.byteLength - at - 8);
    at += 8 + size + (size & 1);
  }
  if (byteRate <= 0 || dataBytes < 0) return null;
  return (dataBytes / byteRate) * 1000;
}

function fourCC(view: DataView, at: number): string {
  return String.fromCharCode(view.getUint8(at), view.getUint8(at + 1), view.getUint8(at + 2), view.getUint8(at + 3));
}
