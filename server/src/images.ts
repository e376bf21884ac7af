import fs from 'node:fs/promises';
import path from 'node:path';

import { buildRepresentation, type Representation } from './representation';

/** The folder whose pictures are served under /images/. */
export const publicDir = path.join(__dirname, '..', 'public');

const contentTypes: Readonly<Record<string, string>> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
};

// The names are not content-hashed, so a day's caching, then a cheap revalidation by ETag.
const cacheControl = 'public, max-age=86400';

/**
 * Every picture under the public folder, read once at start-up and served from memory. A request
 * can only name a file that is in this index, so no path it sends, however encoded, reaches the
 * file system: there is nothing to traverse.
 */
export class ImageIndex {
  private constructor(private readonly files: ReadonlyMap<string, Representation>) {}

  static async load(root: string = publicDir): Promise<ImageIndex> {
    const files = new Map<string, Representation>();
    const visit = async (dir: string): Promise<void> => {
      const entries = await fs.readdir(dir, { withFileTypes: true });
      for (const entry of entries) {
        if (entry.name.startsWith('.')) continue;
        const full = path.join(dir, entry.name);
        // Symbolic links are neither files nor folders here, so none can lead outside the root.
        if (entry.isDirectory()) {
          await visit(full);
        } else if (entry.isFile()) {
          const contentType = contentTypes[path.extname(entry.name).toLowerCase()];
          if (!contentType) continue;
          const key = path.relative(root, full).split(path.sep).join('/');
          files.set(
            key,
            await buildRepresentation(await fs.readFile(full), {
              contentType,
              cacheControl,
              compress: false,
            }),
          );
        }
      }
    };
    await visit(root);
    return new ImageIndex(files);
  }

  /** The picture at `relativePath` ("products/coat.png"), if there is one. */
  find(relativePath: string): Representation | undefined {
    return this.files.get(relativePath);
  }

  get size(): number {
    return this.files.size;
  }

  has(relativePath: string): boolean {
    return this.files.has(relativePath);
  }
}
