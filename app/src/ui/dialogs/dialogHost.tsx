import { useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { focusedElement, listenToPageKeys, restoreFocus, usingKeyboard } from '../../platform/inputModality';
import { ChangeNotifier } from '../../platform/listenable';
import { CustomAlertDialogBackground } from './CustomAlertDialogBackground';
import { ToastOutlet } from './Toast';
import { AnnouncerOutlet } from '../a11y/Announcer';
import './dialogs.css';
import './dialogHost.css';

type DialogKind = 'dialog' | 'sheet' | 'fullscreen';

export interface DialogOptions {
  /** Tap outside and the back key close it with no value (default true). */
  dismissible?: boolean;
  kind?: DialogKind;
  /** The name a screen reader gives the dialog when it shows no heading of its own. */
  label?: string;
}

/**
 * The panel a centred dialog sits on: the framed dark panel with its glow, a plain white
 * alert panel, or none when the content draws its own.
 */
type DialogPanel = 'glow' | 'plain' | 'none';

/** The host's own options on top of the public ones, for the app's standard dialogs and menus. */
export interface OpenDialogOptions extends DialogOptions {
  panel?: DialogPanel;
  /** Extra class of the layer: placement and backdrop of pop-up menus. */
  layerClassName?: string;
}

interface OpenDialog {
  readonly id: number;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly dismissible: boolean;
  readonly kind: DialogKind;
  readonly panel: DialogPanel;
  readonly layerClassName: string;
  readonly label: string | undefined;
  /** What had the focus when the dialog was asked for, before anything under it changed. */
  readonly opener: HTMLElement | null;
  readonly close: (value?: unknown) => void;
}

function defaultPanel(kind: DialogKind): DialogPanel {
  if (kind === 'fullscreen') return 'none';
  return kind === 'sheet' ? 'plain' : 'glow';
}

/**
 * The app's dialogs on one stack of our own, not Ionic's overlays: they open from any code and
 * give back a value, close exactly the one that finished (a busy indicator under a newer dialog),
 * take the back key before the route, and draw their own panels (the glowing frame, sheets, pages).
 */
class DialogStack extends ChangeNotifier {
  private nextId = 1;
  entries: readonly OpenDialog[] = [];

  open<T>(
    render: (close: (value?: T) => void) => ReactNode,
    options: OpenDialogOptions,
  ): { id: number; result: Promise<T | undefined> } {
    const id = this.nextId++;
    let settle!: (value: T | undefined) => void;
    const result = new Promise<T | undefined>((resolve) => (settle = resolve));
    const close = (value?: unknown): void => {
      // A second close (double tap, task finishing after a dismiss) must not touch other dialogs.
      if (!this.entries.some((entry) => entry.id === id)) return;
      this.entries = this.entries.filter((entry) => entry.id !== id);
      this.notifyListeners();
      settle(value as T | undefined);
    };
    const entry: OpenDialog = {
      id,
      render: render as (close: (value?: unknown) => void) => ReactNode,
      dismissible: options.dismissible ?? true,
      kind: options.kind ?? 'dialog',
      panel: options.panel ?? defaultPanel(options.kind ?? 'dialog'),
      layerClassName: options.layerClassName ?? '',
      label: options.label,
      opener: focusedElement(),
      close,
    };
    this.entries = [...this.entries, entry];
    this.notifyListeners();
    return { id, result };
  }

  close(id: number, value?: unknown): void {
    this.entries.find((entry) => entry.id === id)?.close(value);
  }
}

const stack = new DialogStack();

/**
 * Opens a dialog over everything, from any code (no screen needed). Resolves with the value
 * given to `close`, or undefined when a dismissible dialog is dismissed (tap outside, back key).
 */
export function showDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options?: DialogOptions,
): Promise<T | undefined> {
  return stack.open(render, options ?? {}).result;
}

/** Like `showDialog`, with the panel chosen and the dialog's id given back for closing it by id. */
export function openDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: OpenDialogOptions = {},
): { id: number; result: Promise<T | undefined> } {
  return stack.open(render, options);
}

/** Closes exactly the dialog with this id, if it is still open; others stay. */
export function closeDialog(id: number, value?: unknown): void {
  stack.close(id, value);
}

/** How many dialogs are open. */
export function openDialogCount(): number {
  return stack.entries.length;
}

/**
 * The back key's first stop: closes the top dialog when it is dismissible. Returns true when a
 * dialog was open (a non-dismissible one swallows the key), false when there was none.
 */
export function handleBackKeyForDialogs(): boolean {
  const top = stack.entries.at(-1);
  if (!top) return false;
  if (top.dismissible) top.close(undefined);
  return true;
}

/** Listens to the opening and closing of dialogs. */
export function subscribeDialogs(listener: () => void): () => void {
  return stack.subscribe(listener);
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [role="button"]';
const FIELD = 'input:not([disabled]):not([type="hidden"]), textarea:not([disabled]), select:not([disabled])';

/** The panels of the open dialogs, by id, for keeping the focus inside the top one. */
const panels = new Map<number, HTMLElement>();

function focusables(panel: HTMLElement): HTMLElement[] {
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.tabIndex >= 0 && element.getClientRects().length > 0,
  );
}

/** Escape closes the top dialog as the back key does; Tab and Shift+Tab go round inside it. */
function onDocumentKey(event: KeyboardEvent): void {
  const top = stack.entries.at(-1);
  if (!top || event.defaultPrevented) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    if (top.dismissible) top.close(undefined);
    return;
  }
  if (event.key !== 'Tab') return;
  const panel = panels.get(top.id);
  if (!panel) return;
  const items = focusables(panel);
  if (items.length === 0) {
    event.preventDefault();
    panel.focus();
    return;
  }
  const focused = focusedElement();
  const index = focused ? items.indexOf(focused) : -1;
  const last = items.length - 1;
  const next = event.shiftKey
    ? index <= 0
      ? last
      : index - 1
    : index === -1 || index === last
      ? 0
      : index + 1;
  event.preventDefault();
  items[next]!.focus();
}

/**
 * One open dialog. On opening it takes the focus (its first field, or its first control, from a
 * keyboard; the panel itself after a touch, which shows nothing and opens no keyboard), and on
 * closing gives it back to what had it. Unnamed panels take their heading as their name.
 */
function DialogLayer({ entry, index, children }: { entry: OpenDialog; index: number; children: ReactNode }) {
  const panelRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const panel = panelRef.current;
    if (!panel) return;
    panels.set(entry.id, panel);
    const opener = entry.opener;
    if (!entry.label && !panel.hasAttribute('aria-labelledby')) {
      const heading = panel.querySelector<HTMLElement>('h1, h2, h3, [role="heading"]');
      if (heading) {
        heading.id ||= `dialog-title-${entry.id}`;
        panel.setAttribute('aria-labelledby', heading.id);
      }
    }
    if (!panel.contains(focusedElement())) {
      const first = usingKeyboard()
        ? (panel.querySelector<HTMLElement>(FIELD) ?? focusables(panel)[0] ?? panel)
        : panel;
      first.focus({ preventScroll: true });
    }
    return () => {
      panels.delete(entry.id);
      // Not into a text field after a touch: that would bring the on-screen keyboard back up.
      if (opener && (usingKeyboard() || !opener.matches(FIELD))) restoreFocus(opener);
    };
  }, [entry]);
  return (
    <div
      className={`dialog-host-layer dialog-host-${entry.kind} ${entry.layerClassName}`}
      style={{ zIndex: 30000 + index }}
      data-dialog-id={entry.id}
    >
      <div
        className="dialog-host-backdrop"
        data-testid="dialog-backdrop"
        onClick={() => {
          if (entry.dismissible) entry.close(undefined);
        }}
      />
      <div
        ref={panelRef}
        className={`dialog-host-panel dialog-host-panel-${entry.panel}`}
        role="dialog"
        aria-modal="true"
        aria-label={entry.label}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}

const getEntries = () => stack.entries;

/** Mounted once at the root: draws the open dialogs, later ones on top. */
export function DialogHostOutlet() {
  const entries = useSyncExternalStore(subscribeDialogs, getEntries, getEntries);
  useEffect(() => listenToPageKeys(onDocumentKey), []);
  // Inside the top dialog while one is open: a screen reader hears nothing outside a modal dialog.
  const liveRegions = (
    <>
      <ToastOutlet />
      <AnnouncerOutlet />
    </>
  );
  return (
    <>
      {entries.map((entry, index) => (
        <DialogLayer key={entry.id} entry={entry} index={index}>
          {entry.panel === 'glow' && <CustomAlertDialogBackground />}
          {entry.render(entry.close)}
          {index === entries.length - 1 && liveRegions}
        </DialogLayer>
      ))}
      {entries.length === 0 && liveRegions}
    </>
  );
}
