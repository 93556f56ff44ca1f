/** The origin of the page that serves the web app, such as "http://127.0.0.1:8080". */
export function pageOrigin(): string | undefined {
  return typeof window === 'undefined' ? undefined : window.location.origin;
}
