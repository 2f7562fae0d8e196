/*
 * Builds one small zip in memory with fflate and reads it back through LazyZip: as it is, from
 * inside a larger buffer, and damaged, where the constructor itself must throw.
 */
import { describe, expect, it } from "vitest";
import { strToU8, zipSync } from "fflate";
import { LazyZip } from "./LazyZip";

const text = "a component's description ".repeat(40);
/**
 * Level 0 stores an entry and level 9 deflates it, so both branches of read are run.
 */
const zip = zipSync({
  "package.json": [strToU8('{"id":"p"}'), { level: 0 }],
  "components/A.json": [strToU8(text), { level: 9 }],
  "images/ü.svg": strToU8("<svg/>"),
});

describe("a zip read entry by entry", () => {
  it("reads stored and deflated entries, by names in UTF-8, and knows the ones it lacks", () => {
    const files = new LazyZip(zip);
    const read = (name: string): string | null => {
      const bytes = files.read(name);
      return bytes && new TextDecoder().decode(bytes);
    };
    expect([read("package.json"), read("components/A.json"), read("images/ü.svg")]).toEqual(['{"id":"p"}', text, "<svg/>"]);
    expect([files.has("components/A.json"), files.has("components/B.json"), files.read("components/B.json")]).toEqual([true, false, null]);
  });

  it("reads a zip that sits inside a larger buffer", () => {
    const padded = new Uint8Array(zip.length + 16);
    // The zip starts at byte 8, so offsets counted from the start of the buffer would land in the
    // padding.
    padded.set(zip, 8);
    expect(new TextDecoder().decode(new LazyZip(padded.subarray(8, 8 + zip.length)).read("package.json")!)).toBe('{"id":"p"}');
  });

  it.each([
    ["bytes that only begin like a zip", strToU8("PK\u0003\u0004 not a package")],
    ["a zip cut short", zip.subarray(0, zip.length - 30)],
    ["nothing", new Uint8Array(0)],
  ])("refuses %s", (_case, bytes) => {
    // Cutting 30 bytes takes away the 22-byte end record; the other two inputs are shorter than
    // that record.
    expect(() => new LazyZip(bytes)).toThrow(/not a zip/);
  });
});
