// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { UIComponent, UIPackage, UITextField, UITextInput } from "./index";
import { component, makeTestPackage } from "./testing";

/**
 * Shared by the tests below and built anew before each one, so text typed in one test never shows
 * up in the next.
 */
let form: UIComponent;
let entry: UITextInput;

beforeEach(() => {
  // The two children differ in `input: true`, which is what makes `entry` an editable field while
  // `label` stays a plain text.
  const zip = makeTestPackage("tstpkg09", "Test", [
    component("form01", "Form", {
      children: [
        { type: "text", name: "entry", input: true, text: "1-3", fontSize: 28, color: "#3a2e5c", align: "right", width: 200, height: 50 },
        { type: "text", name: "label", text: "Count" },
      ],
    }),
  ]);
  UIPackage.addPackageFromBytes("test/Test", zip, () => null);
  form = UIPackage.createObject("Test", "Form") as UIComponent;
  // The form has to be in the document, or events would not bubble from the input up to the
  // window, which the keyup case below waits for.
  document.body.appendChild(form.element);
  entry = form.getChild("entry") as UITextInput;
});
afterEach(() => {
  form.dispose();
  UIPackage.removeAllPackages();
});

/** Types as the browser does: the input's value changes, then it reports the input. */
function type(value: string): void {
  entry.input.value = value;
  entry.input.dispatchEvent(new Event("input", { bubbles: true }));
}

describe("a text marked as an input", () => {
  it("is built as an input element in the box, styled as its text, holding the package's text", () => {
    expect(entry).toBeInstanceOf(UITextInput);
    expect(entry).toBeInstanceOf(UITextField);
    expect(form.getChild("label")).not.toBeInstanceOf(UITextInput);
    expect(entry.element.contains(entry.input)).toBe(true);
    expect([entry.input.tagName, entry.input.type, entry.input.value, entry.text]).toEqual(["INPUT", "text", "1-3", "1-3"]);
    const s = entry.input.style;
    // The page reports the hex colour as decimal channels: 3a, 2e and 5c are 58, 46 and 92.
    expect([s.fontSize, s.color, s.textAlign]).toEqual(["28px", "rgb(58, 46, 92)", "right"]);
  });

  it("reads what was typed and shows what is written to it", () => {
    type("2-5");
    expect(entry.text).toBe("2-5");
    // An emptied input reads as "", and does not fall back to the package's "1-3".
    type("");
    expect(entry.text).toBe("");
    entry.text = "7";
    expect([entry.input.value, entry.text]).toEqual(["7", "7"]);
  });

  it.each([
    ["a key pressed in it stays with it", "keydown", false],
    ["a key released in it still reaches the window", "keyup", true],
  ])("%s", (_, kind, reaches) => {
    let seen = false;
    const note = (): void => void (seen = true);
    window.addEventListener(kind, note);
    // The input's own listener stops keydown as it bubbles; keyup has no such listener and carries
    // on to the window.
    entry.input.dispatchEvent(new KeyboardEvent(kind, { key: "1", code: "Digit1", bubbles: true }));
    window.removeEventListener(kind, note);
    expect(seen).toBe(reaches);
  });
});
