/** The page the app lives in: where it starts and the element it is drawn into. */

/**
 * Every run starts at the app's first route: a reload or a link to an inner route is moved back
 * to "/" (the query kept) before the router reads the address.
 */
export function startAtRoot(): string {
  const path = location.pathname;
  if (path !== '/') history.replaceState(null, '', `/${location.search}`);
  return path;
}

/** The element the app is rendered into. */
export function appRootElement(): HTMLElement {
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  return root;
}

/** Starts the app afresh, as a new run. */
export function reloadApp(): void {
  location.reload();
}

/** The element the app is rendered into, made when the page lacks it: a failed start must still show. */
export function appRootElementOrNew(): HTMLElement {
  return document.getElementById('root') ?? document.body.appendChild(document.createElement('div'));
}

/** The origin the app was served from; nothing outside a page (unit tests in Node). */
export function pageOrigin(): string | undefined {
  return globalThis.location?.origin;
}
