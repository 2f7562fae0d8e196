/*
 * Checks the exact CSS text `cssUrl` returns: ordinary addresses pass through unchanged, while
 * quotes, backslashes and line breaks come out percent-encoded inside the quoted `url()`.
 */
import { describe, expect, it } from "vitest";
import { cssUrl } from "./cssUrl";

describe("cssUrl", () => {
  it.each([
    ["a plain address stays as it is", "https://cdn.example/icons/a.png?x=1&y=2", 'url("https://cdn.example/icons/a.png?x=1&y=2")'],
    ["a quote cannot close the url", 'a.png"), url("https://elsewhere/b.png', 'url("a.png%22), url(%22https://elsewhere/b.png")'],
    ["backslashes and line breaks are encoded", "a\\b\nc", 'url("a%5Cb%0Ac")'],
  ])("%s", (_, address, css) => {
    expect(cssUrl(address)).toBe(css);
  });
});
