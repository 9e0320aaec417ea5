// The one way the app attaches DOM listeners: typed by event name through the DOM's event maps,
// and each attachment hands back a disposable, so whoever attaches can also take it off.
import type { Disposable } from './events';

type Handler<E> = (ev: E) => void;
type Options = boolean | AddEventListenerOptions;

/** The event-source part a stream needs (EventSource, or a stand-in in tests). */
export type EventSourceTarget = EventTarget & { close(): void };

export function listen<K extends keyof WindowEventMap>(
  target: Window,
  type: K,
  handler: Handler<WindowEventMap[K]>,
  options?: Options,
): Disposable;
export function listen<K extends keyof DocumentEventMap>(
  target: Document,
  type: K,
  handler: Handler<DocumentEventMap[K]>,
  options?: Options,
): Disposable;
export function listen<K extends keyof HTMLElementEventMap>(
  target: HTMLElement,
  type: K,
  handler: Handler<HTMLElementEventMap[K]>,
  options?: Options,
): Disposable;
export function listen<K extends keyof SVGElementEventMap>(
  target: SVGElement,
  type: K,
  handler: Handler<SVGElementEventMap[K]>,
  options?: Options,
): Disposable;
export function listen<K extends keyof VisualViewportEventMap>(
  target: VisualViewport,
  type: K,
  handler: Handler<VisualViewportEventMap[K]>,
  options?: Options,
): Disposable;
export function listen<K extends keyof BroadcastChannelEventMap>(
  target: BroadcastChannel,
  type: K,
  handler: Handler<BroadcastChannelEventMap[K]>,
  options?: Options,
): Disposable;
export function listen<K extends keyof EventSourceEventMap>(
  target: EventSourceTarget,
  type: K,
  handler: Handler<EventSourceEventMap[K]>,
  options?: Options,
): Disposable;
export function listen(
  target: EventTarget,
  type: string,
  handler: Handler<Event>,
  options?: Options,
): Disposable {
  target.addEventListener(type, handler, options);
  let attached = true;
  return {
    dispose() {
      if (!attached) return;
      attached = false;
      target.removeEventListener(type, handler, options);
    },
  };
}

/** Takes every listener of the list off. */
export function disposeAll(list: Disposable[]): void {
  for (const d of list.splice(0)) d.dispose();
}

// The one action of a control per event type, as set by `setAction`.
const actions = new WeakMap<EventTarget, Map<string, Disposable>>();

/**
 * Makes `handler` the control's one action for `type`, replacing the one set before; null
 * leaves it without one. For controls whose action changes with their state.
 */
export function setAction<K extends keyof HTMLElementEventMap>(
  target: HTMLElement,
  type: K,
  handler: Handler<HTMLElementEventMap[K]> | null,
): void {
  let slots = actions.get(target);
  if (!slots) actions.set(target, (slots = new Map()));
  slots.get(type)?.dispose();
  slots.delete(type);
  if (handler) slots.set(type, listen(target, type, handler));
}

/** Whether the control has an action for `type` from `setAction`. */
export function hasAction(target: HTMLElement, type: keyof HTMLElementEventMap): boolean {
  return actions.get(target)?.has(type) ?? false;
}

// What has been attached once, per owner: a restart runs the start-up again, and each
// attachment must still happen only once.
const done = new WeakMap<object, Set<string>>();

/**
 * Runs `attach` the first time `what` is asked for `owner` (an element, the document, a device)
 * and never again; true when it ran.
 */
export function once(owner: object, what: string, attach: () => void): boolean {
  let seen = done.get(owner);
  if (!seen) done.set(owner, (seen = new Set()));
  if (seen.has(what)) return false;
  seen.add(what);
  attach();
  return true;
}
