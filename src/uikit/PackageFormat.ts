/**
 * The packed package format: what tools/uipackage writes into a package zip and the kit reads.
 * The zip holds "package.json" (a `PackageDesc`), one component descriptor per component item
 * (a `ComponentDesc`, at the item's `file`) and the SVG images (at their items' `file`). Raster
 * sprites live in atlas PNGs beside the zip ("<resKey>_<atlas file>.png"), located by `rect`.
 *
 * Sizes and positions are design pixels, times seconds, angles degrees, colours "#rrggbb" or
 * "#rrggbbaa". In the packed form every `src` holds an item id of the same package and every
 * list `defaultItem` a full "ui://" address; loader urls stay as authored.
 */
import type { EaseType } from "./easing";

export const PACKAGE_FORMAT = 1;

export interface PackageDesc {
  format: number;
  /** Lower-case letters and digits; the first part of every item address. */
  id: string;
  name: string;
  atlases: AtlasDesc[];
  items: ItemDesc[];
}

export interface AtlasDesc {
  /** "atlas0" → the image "<resKey>_atlas0.png". */
  file: string;
  width: number;
  height: number;
}

export type ItemDesc = ComponentItemDesc | ImageItemDesc;

export interface ComponentItemDesc {
  type: "component";
  id: string;
  name: string;
  /** Path of the `ComponentDesc` inside the zip. */
  file: string;
}

export interface ImageItemDesc {
  type: "image";
  id: string;
  name: string;
  width: number;
  height: number;
  /** Path of the SVG inside the zip; absent for atlas sprites. */
  file?: string;
  /** Index into `PackageDesc.atlases` for atlas sprites. */
  atlas?: number;
  /** Sprite rectangle in its atlas: x, y, width, height in pixels. */
  rect?: [number, number, number, number];
  /** Nine-slice insets top, right, bottom, left: the corners keep their size when stretched. */
  scale9?: [number, number, number, number];
}

/** What the kit builds an item as: a plain component, a button or a label. */
export type ComponentExtension = "component" | "button" | "label";

export interface ComponentDesc {
  name: string;
  id: string;
  extension: ComponentExtension;
  width: number;
  height: number;
  /** Blocks pointer events over its whole box (default true); false lets them through between children. */
  opaque?: boolean;
  pivot?: [number, number];
  /** "scale" shrinks a pressed button a little, for buttons without a "button" controller look. */
  button?: { mode?: "common" | "check" | "radio"; downEffect?: "none" | "scale" };
  overflow?: Overflow;
  scroll?: ScrollDirection;
  controllers?: ControllerDesc[];
  children: ChildDesc[];
  transitions?: TransitionDesc[];
}

export type Overflow = "visible" | "hidden" | "scroll";
export type ScrollDirection = "vertical" | "horizontal" | "both";

export interface ControllerDesc {
  name: string;
  /** Page names, unique within the controller, in index order. */
  pages: string[];
  /** Page index selected when built (default 0). */
  selected?: number;
}

/**
 * How a child follows its parent's size changes: "center-center" keeps it centred horizontally,
 * "right-right" keeps its distance to the right edge, "width-width" grows it with the parent,
 * and the same for the vertical axis.
 */
export type RelationType = "center-center" | "right-right" | "width-width" | "middle-middle" | "bottom-bottom" | "height-height";

export type GearDesc =
  | { type: "display"; controller: string; pages: string[] }
  | { type: "xy"; controller: string; values: Record<string, [number, number]> }
  | { type: "alpha"; controller: string; values: Record<string, number> }
  | { type: "color"; controller: string; values: Record<string, string> };

export interface ChildBaseDesc {
  name: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  /** Pivot 0..1 in the box: the point that scale and rotation turn about. */
  pivot?: [number, number];
  /** x, y give the pivot's position rather than the box's top-left corner. */
  pivotAsAnchor?: boolean;
  scale?: [number, number];
  rotation?: number;
  alpha?: number;
  visible?: boolean;
  touchable?: boolean;
  grayed?: boolean;
  /** Higher draws above lower among siblings; child indexes do not change. */
  sortingOrder?: number;
  relations?: RelationType[];
  /** Per-page looks, each tied to a controller of the parent component by name. */
  gears?: GearDesc[];
}

export type FillMethod = "none" | "horizontal" | "vertical";
export type FillOrigin = "left" | "right" | "top" | "bottom";
export type AlignType = "left" | "center" | "right";
export type VertAlignType = "top" | "middle" | "bottom";

export interface ImageChildDesc extends ChildBaseDesc {
  type: "image";
  src: string;
  /** Tint, multiplied into the image ("#ffffff" = none). */
  color?: string;
  fill?: { method: FillMethod; origin?: FillOrigin; amount?: number };
}

export interface TextChildDesc extends ChildBaseDesc {
  type: "text";
  text?: string;
  font?: string;
  fontSize?: number;
  color?: string;
  align?: AlignType;
  valign?: VertAlignType;
  bold?: boolean;
  italic?: boolean;
  /** Outline width, design pixels. */
  stroke?: number;
  strokeColor?: string;
  singleLine?: boolean;
  /** Extra space between lines, design pixels. */
  leading?: number;
  letterSpacing?: number;
  /** An input the player types into (one line); `text` is what it holds at first. */
  input?: boolean;
}

export interface GraphChildDesc extends ChildBaseDesc {
  type: "graph";
  shape?: "rect" | "ellipse";
  fillColor?: string;
  lineColor?: string;
  lineSize?: number;
  cornerRadius?: number;
}

/** How a loader fits its content into its box. */
export type LoaderFill = "none" | "scale" | "scaleMatchHeight" | "scaleMatchWidth" | "scaleFree" | "scaleNoBorder";

export interface LoaderChildDesc extends ChildBaseDesc {
  type: "loader";
  url?: string;
  fill?: LoaderFill;
  align?: AlignType;
  valign?: VertAlignType;
}

export interface ComponentChildDesc extends ChildBaseDesc {
  type: "component";
  src: string;
  /** Button or label title text. */
  title?: string;
  /** Button or label icon address. */
  icon?: string;
}

export type ListLayout = "column" | "row" | "flow_h" | "flow_v";

export interface ListChildDesc extends ChildBaseDesc {
  type: "list";
  defaultItem?: string;
  layout?: ListLayout;
  lineGap?: number;
  columnGap?: number;
  /** Items per row ("flow_h") or per column ("flow_v"); 0 fits as many as the box holds. */
  lineItemCount?: number;
  overflow?: Overflow;
  scroll?: ScrollDirection;
  /** Items placed in the list by the package. */
  items?: ListItemDesc[];
}

export interface ListItemDesc {
  /** Item id; the list's default item when absent. */
  src?: string;
  name?: string;
  title?: string;
  icon?: string;
}

export type ChildDesc = ImageChildDesc | TextChildDesc | GraphChildDesc | LoaderChildDesc | ComponentChildDesc | ListChildDesc;

export type TransitionType = "xy" | "alpha" | "scale" | "rotation" | "visible" | "size" | "color";
export type TransitionValue = number | boolean | string | [number, number];

export interface TransitionItemDesc {
  /** Start time within the transition, seconds. */
  time: number;
  /** 0 (or absent) sets `to` at `time`. */
  duration?: number;
  /** Child name; absent = the component itself. */
  target?: string;
  type: TransitionType;
  /** Absent: the target's value when the transition starts playing. */
  from?: TransitionValue;
  to: TransitionValue;
  ease?: EaseType;
}

export interface TransitionDesc {
  name: string;
  /** Starts playing when the component is built. */
  autoPlay?: boolean;
  /** Times to play when auto-playing; -1 repeats without end (default 1). */
  autoPlayTimes?: number;
  autoPlayDelay?: number;
  items: TransitionItemDesc[];
}
