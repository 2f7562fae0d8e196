import { DataTexture, SRGBColorSpace, Texture } from "three";
import { isRawImage } from "./Loader";

/**
 * A three texture of a decoded image (sRGB, flipY off as glTF materials expect). Headless, where
 * images stay undecoded, a 1x1 white texture with the file's bytes in `userData.bytes` and its
 * header size in `userData.width/height`: the simulation only needs a texture to hand to materials.
 */
export function textureOf(url: string, bytes: ArrayBuffer, image: unknown): Texture {
  let texture: Texture;
  if (isRawImage(image)) {
    texture = new DataTexture(new Uint8Array([255, 255, 255, 255]), 1, 1);
    texture.userData = { bytes, width: image.width, height: image.height };
  } else {
    texture = new Texture(image);
    texture.flipY = false;
  }
  texture.name = url;
  texture.colorSpace = SRGBColorSpace;
  texture.needsUpdate = true;
  return texture;
}
