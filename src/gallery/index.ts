export type { CardReport, DesignRect, GalleryApi } from "./types";
