/** One share image of the platform settings. */
export class ShareImageData {
  path = "";
  title = "";
}
