import type { LoaderBackend } from "../assets";

const MIME_BY_EXT: Record<string, string> = {
  png: "image/png",
  jpg: "image/jpeg",
  jpeg: "image/jpeg",
  webp: "image/webp",
  gif: "image/gif",
};

/**
 * Fetches resources relative to the page: with fetch, which costs the page's thread less than
 * XHR, except from file:// URLs (app shells may serve the game so), which fetch refuses and
 * XHR reads (with status 0).
 */
export class BrowserLoaderBackend implements LoaderBackend {
  /** `baseUrl` is prefixed to every path ("" = relative to the page). */
  constructor(readonly baseUrl = "") {}

  fetchBytes(url: string): Promise<ArrayBuffer> {
    const full = this.baseUrl + url;
    if (typeof XMLHttpRequest === "undefined" || !isFileUrl(full)) return fetchBytes(full);
    return new Promise((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open("GET", full);
      xhr.responseType = "arraybuffer";
      xhr.onload = () => {
        const ok = (xhr.status >= 200 && xhr.status < 300) || (xhr.status === 0 && xhr.response instanceof ArrayBuffer);
        if (ok) resolve(xhr.response as ArrayBuffer);
        else reject(new Error(`HTTP ${xhr.status}`));
      };
      xhr.onerror = () => reject(new Error("network error"));
      xhr.send();
    });
  }

  /**
   * An HTMLImageElement on a data URL: the DOM UI can show it and three can upload it. The
   * pictures are small; a blob URL would cost each of them a round trip to the browser's blob
   * registry on the page's thread.
   */
  decodeImage(bytes: ArrayBuffer, url: string): Promise<HTMLImageElement> {
    const ext = url.split("?")[0].split(".").pop()?.toLowerCase() ?? "";
    const src = `data:${MIME_BY_EXT[ext] ?? "application/octet-stream"};base64,${toBase64(new Uint8Array(bytes))}`;
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve(img);
      img.onerror = () => reject(new Error("image could not be decoded"));
      img.src = src;
    });
  }
}

/** Bytes as base64: the browser's own where it has one, else in chunks small enough to pass as arguments. */
function toBase64(bytes: Uint8Array): string {
  const native = (bytes as Uint8Array & { toBase64?: () => string }).toBase64;
  if (typeof native === "function") return native.call(bytes);
  const CHUNK = 0x8000;
  let binary = "";
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

function isFileUrl(url: string): boolean {
  const base = typeof location === "undefined" ? undefined : location.href;
  try {
    return new URL(url, base).protocol === "file:";
  } catch {
    return false;
  }
}

async function fetchBytes(url: string): Promise<ArrayBuffer> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`HTTP ${res.status}`);
  return res.arrayBuffer();
}
