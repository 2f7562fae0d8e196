/** A box in design pixels, relative to the top-left corner of a component's design box. */
export interface DesignRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** What the gallery measured of one component as it is drawn. */
export interface CardReport {
  /** The component's name in the package. */
  name: string;
  /** "screen" for views of the whole design screen, "widget" for the rest. */
  kind: "screen" | "widget";
  width: number;
  height: number;
  /** Room drawn around a widget's box on its card, design pixels on each side. */
  margin: number;
  /** Union of everything shown (clipped by scrolling and clipping parents); null when nothing is. */
  bounds: DesignRect | null;
  /** Shown texts whose words do not fit their box: path of names and how much too big. */
  crampedTexts: string[];
}

/** A loader of a card that shows a localized picture in place of the package's English one. */
export interface LocalizedPicture {
  /** The card's component. */
  component: string;
  /** The English picture's address, as the package has it. */
  english: string;
  /** The address put in its place. */
  url: string;
  /** Address (by name) and type of the package item the loader now shows; null when none. */
  shown: { url: string; type: string } | null;
}

/** What the gallery page offers its browser test on `globalThis.__gallery`. */
export interface GalleryApi {
  /** Settles once every card is built and every image of the package has decoded. */
  ready: Promise<void>;
  report(): CardReport[];
  /** With "?lang=cn", the loaders given a Chinese picture; each loader's element carries its index as `data-localized`. */
  localizedPictures(): LocalizedPicture[];
  /**
   * Puts words into a text of a card (found by child names from the card's component), measures
   * how much they overflow its box (width, height in design pixels; 0 or less: they fit) and puts
   * the text back. null when the card has no text there.
   */
  fitText(component: string, path: string[], words: string): [number, number] | null;
}

declare global {
  var __gallery: GalleryApi | undefined;
}
