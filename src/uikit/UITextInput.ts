import { UIObjectFactory } from "./UIObjectFactory";
import { UITextField } from "./UITextField";

/**
 * A text field the player can type into: a one-line input element in the box, styled as the
 * field (font, size, colour, alignment). `text` reads and writes what the input holds, so what
 * was typed is read like any text.
 *
 * Key presses typed into it stay with it: the game reads keys on the window (SPACE runs, digits
 * are shortcuts), and typing a value must not set those off.
 */
export class UITextInput extends UITextField {
  /** The input element that holds the text. */
  get input(): HTMLInputElement {
    return this.span as HTMLInputElement;
  }

  protected override createTextElement(doc: Document): HTMLElement {
    const input = doc.createElement("input");
    input.type = "text";
    input.autocomplete = "off";
    input.spellcheck = false;
    const s = input.style;
    s.flex = "1 1 auto";
    s.minWidth = "0";
    s.width = "100%";
    s.height = "100%";
    s.margin = "0";
    s.padding = "0";
    s.border = "none";
    s.background = "transparent";
    s.boxSizing = "border-box";
    // Only presses: a release still reaches the game, so a key held down before the input took
    // the focus is let go.
    for (const type of ["keydown", "keypress"]) input.addEventListener(type, (e) => e.stopPropagation());
    return input;
  }

  override get text(): string {
    return this.input.value;
  }

  override set text(value: string) {
    this.input.value = value ?? "";
  }
}

UIObjectFactory.registerKind("input", UITextInput);
