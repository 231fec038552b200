// The web build is served by the backend itself, so the API sits under the page's own origin.
export function defaultBaseUrl(): string {
  return `${window.location.origin}/api/v1/`;
}
