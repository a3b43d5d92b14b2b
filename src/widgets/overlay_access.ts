/**
 * What assistive technology and the keyboard need of every dialog, sheet and the drawer,
 * whoever opened it: a name (its title), the page behind it inert while it is open, and
 * focus back on the control that opened it once it closes. The toolkit only hides its own
 * outlets, which this app does not use.
 */

const _opened = ['ionModalWillPresent', 'ionPopoverWillPresent', 'ionAlertWillPresent', 'ionWillOpen'];
const _shown = ['ionModalDidPresent', 'ionPopoverDidPresent'];
const _closed = ['ionModalDidDismiss', 'ionPopoverDidDismiss', 'ionAlertDidDismiss', 'ionDidClose'];

// Toasts stay reachable: a message bar shown before a sheet opened still speaks.
const _neverHidden = new Set(['ION-TOAST', 'SCRIPT', 'STYLE']);

interface _Open {
  readonly overlay: HTMLElement;
  readonly opener: Element | null;
  readonly hidden: HTMLElement[];
}

/** Makes everything but `overlay` (and its ancestors) inert; returns what it changed. */
function _hideOthers(overlay: HTMLElement): HTMLElement[] {
  const hidden: HTMLElement[] = [];
  for (
    let node: HTMLElement | null = overlay;
    node !== null && node !== document.body;
    node = node.parentElement
  ) {
    const parent: HTMLElement | null = node.parentElement;
    if (parent === null) break;
    for (const sibling of Array.from<Element>(parent.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement)) continue;
      if (_neverHidden.has(sibling.tagName) || sibling.inert) continue;
      sibling.inert = true;
      hidden.push(sibling);
    }
  }
  return hidden;
}

/** The title the overlay shows, for its name. */
function _title(overlay: HTMLElement): string | undefined {
  const heading = overlay.querySelector('h1, h2, h3, [role="heading"], ion-title, .app-dialog-title');
  const text = heading?.textContent?.trim();
  return text === undefined || text === '' ? undefined : text;
}

/** A select's popover or sheet takes the name of the select that opened it. */
function _openerLabel(opener: Element | null): string | undefined {
  const label = opener?.tagName === 'ION-SELECT' ? (opener as HTMLIonSelectElement).label : undefined;
  return label?.replace(/ \*$/, '');
}

function _name(overlay: HTMLElement, opener: Element | null): void {
  // A popover carries `aria-modal` on itself but no role; as a dialog it may take a name.
  if (overlay.tagName === 'ION-POPOVER' && !overlay.hasAttribute('role'))
    overlay.setAttribute('role', 'dialog');
  const label = overlay.getAttribute('aria-label') ?? _title(overlay) ?? _openerLabel(opener);
  if (label === undefined) return;
  if (overlay.hasAttribute('role')) {
    if (!overlay.hasAttribute('aria-label')) overlay.setAttribute('aria-label', label);
    return;
  }
  // Modals and the drawer keep the dialog role on a wrapper inside their shadow root, which
  // read the host's label once, when it was first drawn.
  const wrapper = overlay.shadowRoot?.querySelector('[role="dialog"], [role="alertdialog"]');
  if (
    wrapper !== null &&
    wrapper !== undefined &&
    !wrapper.hasAttribute('aria-label') &&
    !wrapper.hasAttribute('aria-labelledby')
  ) {
    wrapper.setAttribute('aria-label', label);
  }
}

/** Where focus goes once the opener is gone: the heading of the page on top. */
function _pageHeading(): HTMLElement | null {
  const pages = document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)');
  for (const page of Array.from(pages).reverse()) {
    if (page.closest('[inert]') !== null) continue;
    const heading = page.querySelector<HTMLElement>('ion-title, h1, .home-title-main');
    if (heading !== null) return heading;
  }
  return null;
}

function _focusLost(): boolean {
  const active = document.activeElement;
  return (
    active === null ||
    active === document.body ||
    active.closest('[inert]') !== null ||
    active.closest('ion-menu:not(.show-menu)') !== null
  );
}

const _focusable = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"]), .ion-focusable';

function _tabbable(element: HTMLElement): boolean {
  return (
    element.tabIndex >= 0 &&
    // The toolkit's own focus guards at a dialog's edges hand focus on themselves.
    element.getAttribute('aria-hidden') !== 'true' &&
    !element.matches(':disabled') &&
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility !== 'hidden'
  );
}

/**
 * The controls Tab stops at inside `root`, in order, including those the toolkit keeps in
 * its shadow roots (a select's button, the date picker's days, a sheet's handle).
 */
function _stops(root: Element): HTMLElement[] {
  const found: HTMLElement[] = [];
  const visit = (element: Element) => {
    if (element instanceof HTMLElement) {
      if (element.inert) return;
      if (_tabbable(element)) found.push(element);
    }
    walk(element.shadowRoot ?? element);
  };
  const walk = (parent: Element | ShadowRoot) => {
    for (const child of Array.from(parent.children)) {
      if (child instanceof HTMLSlotElement) child.assignedElements({ flatten: true }).forEach(visit);
      else visit(child);
    }
  };
  walk(root.shadowRoot ?? root);
  return found;
}

/** The element that has focus, inside the shadow roots it lies in. */
function _deepActive(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/**
 * Moves focus onto `element`; a toolkit control takes it through its own `setFocus`, as its
 * host element cannot hold focus. Says whether focus arrived.
 */
function _focusOn(element: HTMLElement): boolean {
  const control = element as HTMLElement & { setFocus?: () => unknown };
  if (typeof control.setFocus === 'function') void control.setFocus();
  else element.focus();
  // A toolkit button holds its real button in its shadow root, and does not hand focus on.
  if (!_holdsFocus(element)) element.shadowRoot?.querySelector<HTMLElement>(_focusable)?.focus();
  return _holdsFocus(element);
}

function _holdsFocus(element: HTMLElement): boolean {
  const active = document.activeElement;
  return active !== null && (active === element || element.contains(active));
}

/** Starts watching overlays; returns the function that stops it. */
export function watchOverlayAccess(): () => void {
  const open: _Open[] = [];

  // The controls that last took focus or were pressed, latest first: a tap does not always
  // move focus, and some overlays (the drawer) take focus themselves before they say they open.
  const recent: Element[] = [];
  const remember = (element: Element | null) => {
    if (element === null || recent[0] === element) return;
    recent.unshift(element);
    recent.length = Math.min(recent.length, 4);
  };
  const onFocus = (event: Event) => remember(event.target instanceof Element ? event.target : null);
  const onPress = (event: Event) =>
    remember(event.target instanceof Element ? event.target.closest(_focusable) : null);

  const onOpen = (event: Event) => {
    const overlay = event.target;
    if (!(overlay instanceof HTMLElement) || open.some((entry) => entry.overlay === overlay)) return;
    const opener =
      [document.activeElement, ...recent].find(
        (candidate): candidate is Element =>
          candidate !== null &&
          candidate !== document.body &&
          candidate.isConnected &&
          !overlay.contains(candidate),
      ) ?? null;
    open.push({ overlay, opener, hidden: _hideOthers(overlay) });
    _name(overlay, opener);
  };
  const onShown = (event: Event) => {
    const entry = open.find((candidate) => candidate.overlay === event.target);
    if (entry !== undefined) _name(entry.overlay, entry.opener);
  };
  const onClose = (event: Event) => {
    const index = open.findIndex((entry) => entry.overlay === event.target);
    if (index < 0) return;
    const [entry] = open.splice(index, 1);
    if (entry === undefined) return;
    for (const element of entry.hidden) element.inert = false;
    // The toolkit hands focus back itself where it can; this covers an opener that has gone.
    requestAnimationFrame(() => {
      if (!_focusLost()) return;
      const opener = entry.opener;
      const target =
        opener instanceof HTMLElement && opener.isConnected && opener.closest('[inert]') === null
          ? opener
          : _pageHeading();
      if (target === null) return;
      if (!target.matches('button, a, input, select, textarea, [tabindex], .ion-focusable'))
        target.tabIndex = -1;
      _focusOn(target);
    });
  };

  // With the page behind inert, Tab past the last control would leave the document, and the
  // toolkit's own trap only catches focus that lands on the page; so Tab wraps here.
  const onKey = (event: KeyboardEvent) => {
    const top = open[open.length - 1];
    if (event.key !== 'Tab' || top === undefined) return;
    const stops = _stops(top.overlay);
    const first = stops[0];
    const last = stops[stops.length - 1];
    if (first === undefined || last === undefined) return;
    const active = document.activeElement;
    const inside = active !== null && top.overlay.contains(active);
    const deep = _deepActive();
    const leaving = !inside || deep === (event.shiftKey ? first : last);
    if (!leaving) return;
    event.preventDefault();
    // Round to the other end; a control that cannot take focus now gives way to its neighbour.
    const order = event.shiftKey ? [...stops].reverse() : stops;
    order.some((stop) => {
      stop.focus();
      return _deepActive() === stop;
    });
  };

  document.addEventListener('keydown', onKey, true);
  document.addEventListener('pointerdown', onPress, true);
  document.addEventListener('focusin', onFocus, true);
  for (const name of _opened) document.addEventListener(name, onOpen);
  for (const name of _shown) document.addEventListener(name, onShown);
  for (const name of _closed) document.addEventListener(name, onClose);
  return () => {
    document.removeEventListener('keydown', onKey, true);
    document.removeEventListener('pointerdown', onPress, true);
    document.removeEventListener('focusin', onFocus, true);
    for (const name of _opened) document.removeEventListener(name, onOpen);
    for (const name of _shown) document.removeEventListener(name, onShown);
    for (const name of _closed) document.removeEventListener(name, onClose);
  };
}
