// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { UITextField } from "./index";

describe("a text field's text", () => {
  it("shows what it is given, and the same text again leaves the page's text untouched", () => {
    const field = new UITextField();
    document.body.appendChild(field.element);
    try {
      const changes: MutationRecord[] = [];
      const observer = new MutationObserver((records) => changes.push(...records));
      field.text = "120";
      // Observing starts after the first "120", so that write leaves no record.
      observer.observe(field.element, { subtree: true, childList: true, characterData: true });
      field.text = "120";
      // `takeRecords` also empties the queue, so the next check sees only the change to "125".
      expect(observer.takeRecords()).toEqual([]);
      field.text = "125";
      expect(observer.takeRecords().length).toBeGreaterThan(0);
      expect([field.text, field.element.textContent]).toEqual(["125", "125"]);
      // The cast gets null past the type checker; the field must read back as an empty string.
      field.text = null as unknown as string;
      expect([field.text, field.element.textContent]).toEqual(["", ""]);
      observer.disconnect();
      // Observer callbacks run as microtasks, which cannot happen inside this synchronous test,
      // and `disconnect` drops the records still queued.
      expect(changes).toEqual([]);
    } finally {
      field.dispose();
    }
  });
});
