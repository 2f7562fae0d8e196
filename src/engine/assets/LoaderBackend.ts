/**
 * Where the loader's bytes come from. The browser fetches relative to the page; headless runs
 * read the built `public/` tree from disk. Backends only move bytes (and, in the browser, decode
 * images); caching, versions and result types are the loader's.
 */
export interface LoaderBackend {
  /** The file's bytes; rejects when the file is missing or unreadable. */
  fetchBytes(url: string): Promise<ArrayBuffer>;
  /** Turns image bytes into something the platform can draw. Absent headless: the loader keeps the bytes. */
  decodeImage?(bytes: ArrayBuffer, url: string): Promise<unknown>;
}
