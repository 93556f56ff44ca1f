/** Where the service shows a picture that it stores under `name`. */
export function storedPictureUrl(serviceUrl: string, name: string): string {
  return `${serviceUrl}image/${encodeURIComponent(name)}`;
}
