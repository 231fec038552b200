/**
 * Starts fetching a font file before the screen that draws with it is here, so the face does not
 * wait for that screen's first layout. Font requests are anonymous CORS fetches, hence
 * `crossOrigin`: without it the browser would fetch the file a second time.
 */
export function preloadFont(url: string): void {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'font';
  link.crossOrigin = 'anonymous';
  link.href = url;
  document.head.appendChild(link);
}
