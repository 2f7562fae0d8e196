import { KernelContr } from "../kernel";

/**
 * What the screen framework asks of the platform facade. Declared here rather than imported, so
 * the framework runs (and is tested) without the platform layer; the facade meets it as it is.
 */
export interface PlatformFacade {
  /** Calls callBack with target as receiver when the sub-package is ready; onChanged gets percent 0..100. */
  LoadSubPack(
    packName: string,
    target: object | null,
    callBack: (() => void) | null,
    onFailed?: (() => void) | null,
    onChanged?: ((progress: number) => void) | null,
  ): void;
  LoadConfig(): void;
  /** func runs only when the video was watched to the end. */
  WatchVideo(func: (() => void) | null, pos: string): void;
  ShareBase(func: (() => void) | null, pos?: string, title?: string, imageUrl?: string, keys?: string): void;
  readonly mpCheckChannelList: readonly string[];
}

/** The published facade, or null before (or without) the platform module. */
export function platformFacade(): PlatformFacade | null {
  return KernelContr.PlatformModule();
}
