/** What the personal information screen's picture shows for the picture value it holds. */
import { storedPictureUrl } from '../../lib/pictureUrl';

const STORED_EXTENSIONS: readonly string[] = ['.png', '.jpg', '.jpeg'];

/**
 * The address to load: a full address as it is, a stored name (known by its extension, written
 * in lower case) from the service, anything else as the JPEG data of a picture just picked.
 * An empty value draws nothing.
 */
export function pictureSource(value: string, serviceUrl: string): string | undefined {
  if (value === '') return undefined;
  if (value.startsWith('http')) return value;
  if (STORED_EXTENSIONS.some((extension) => value.includes(extension))) {
    return storedPictureUrl(serviceUrl, value);
  }
  return `data:image/jpeg;base64,${value}`;
}
