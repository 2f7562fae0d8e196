import type { LoadItem } from "../../engine/assets";

/** Builds a load list for `ResModule.StartLoad`, entries in the order they were added. */
export class ResDataCreator {
  /** Duplicates are kept: the loader fetches a path once however often it is listed. */
  resList: LoadItem[] = [];

  AddImage(path: string): void {
    this.resList.push({ url: path, type: "image" });
  }

  /** A texture for 3D materials. */
  AddTEXTURE2D(path: string): void {
    this.resList.push({ url: path, type: "texture" });
  }

  AddSound(path: string): void {
    this.resList.push({ url: path, type: "sound" });
  }

  AddPrefab(path: string): void {
    this.resList.push({ url: path, type: "prefab" });
  }

  AddJson(path: string): void {
    this.resList.push({ url: path, type: "json" });
  }

  AddATLAS(path: string): void {
    this.resList.push({ url: path, type: "atlas" });
  }

  /** Raw bytes (the zipped UI package). */
  AddBUFFER(path: string): void {
    this.resList.push({ url: path, type: "buffer" });
  }

  /** Path only: the loader picks the kind from the file's extension (scene, texture, JSON...). */
  Add3D(path: string): void {
    this.resList.push({ url: path });
  }
}
