import { strToU8, zipSync } from "fflate";
import { PACKAGE_FORMAT, type ComponentDesc, type ImageItemDesc, type PackageDesc } from "../PackageFormat";

/** A component for tests: the descriptor with the fields tests rarely care about filled in. */
export function component(id: string, name: string, rest: Partial<ComponentDesc> = {}): ComponentDesc {
  return { id, name, extension: "component", width: 100, height: 100, children: [], ...rest };
}

/** Zip bytes of a package holding the given components and images, as the packer lays them out. */
export function makeTestPackage(
  id: string,
  name: string,
  components: ComponentDesc[],
  images: { item: ImageItemDesc; svg?: string }[] = [],
  atlases: PackageDesc["atlases"] = [],
): Uint8Array {
  const files: Record<string, Uint8Array> = {};
  const desc: PackageDesc = { format: PACKAGE_FORMAT, id, name, atlases, items: [] };
  for (const c of components) {
    const file = `components/${c.name}.json`;
    files[file] = strToU8(JSON.stringify(c));
    desc.items.push({ type: "component", id: c.id, name: c.name, file });
  }
  for (const { item, svg } of images) {
    if (svg !== undefined && item.file) files[item.file] = strToU8(svg);
    desc.items.push(item);
  }
  files["package.json"] = strToU8(JSON.stringify(desc));
  return zipSync(files, { mtime: new Date(2000, 0, 1) });
}
