import { wellFormed } from './uri-component';
import { staticOrigin } from './origins';

/**
 * A picture's address on the static-files host (`/files/<folder>/<name>`). A name holding a lone surrogate, on
 * which encodeURI throws, gets U+FFFD in its place instead of breaking what draws it.
 */
export function pictureAddress(folder: string, name: string): string {
  return `${staticOrigin}/files/${folder}/${encodeURI(wellFormed(name))}`;
}
