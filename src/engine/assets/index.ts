export { Loader, resolveKind, isRawImage } from "./Loader";
export type {
  LoadType,
  ResourceKind,
  LoadItem,
  LoadHandlers,
  SceneResource,
  SceneParser,
  RawImage,
  AtlasInfo,
  LoaderEvent,
  LoaderErrorListener,
  LoaderOptions,
} from "./Loader";
export type { LoaderBackend } from "./LoaderBackend";
export { readImageSize } from "./imageHeader";
export type { ImageSize } from "./imageHeader";
