// Widget facility of the page framework. A widget class is registered under a
// name; every element whose `data-role` is that name gets one instance when
// its page is created or when new markup is enhanced (`enhance`, called by the
// page framework). The instance is kept on its element under the name, and its
// operations are callable by name (`callWidget`).

import { elementById } from './pages/lazy';

/** What every widget instance offers the facility. */
export interface Widget {
  [operation: string]: unknown;
}

export type WidgetClass = new (element: HTMLElement) => object;

const classes = new Map<string, WidgetClass>();
const instances = new WeakMap<Element, Map<string, object>>();
// Elements whose widget is being made, so that nested enhancing skips them.
const creating = new WeakMap<Element, Set<string>>();
const beforeHooks: Array<(root: ParentNode) => void> = [];

/** Registers a widget class under its name (also its data role). */
export function registerWidget(name: string, widgetClass: WidgetClass): void {
  classes.set(name, widgetClass);
}

export function isWidgetRegistered(name: string): boolean {
  return classes.has(name);
}

/** A hook run on the markup before its widgets are made (each `enhance`). */
export function onBeforeWidgets(hook: (root: ParentNode) => void): void {
  beforeHooks.push(hook);
}

/** The widget of that name kept on the element, if it has one. */
export function widgetOf<T extends object = Widget>(element: Element | null | undefined, name: string): T | undefined {
  if (!element) return undefined;
  return instances.get(element)?.get(name) as T | undefined;
}

/** Forgets the widget of that name kept on the element. */
export function removeWidget(element: Element, name: string): void {
  instances.get(element)?.delete(name);
}

/** Makes the widget of that name on the element, unless it already has one; answers the instance. */
export function createWidget<T extends object = Widget>(element: HTMLElement, name: string): T {
  const existing = widgetOf<T>(element, name);
  if (existing) return existing;
  const widgetClass = classes.get(name);
  if (!widgetClass) throw new Error(`no widget registered as ${name}`);
  const key = name;
  const pending = creating.get(element);
  if (pending?.has(key)) throw new Error(`${name} is being made on this element`);
  const marks = pending ?? new Set<string>();
  marks.add(key);
  creating.set(element, marks);
  try {
    const made = new widgetClass(element) as T;
    let kept = instances.get(element);
    if (!kept) {
      kept = new Map();
      instances.set(element, kept);
    }
    kept.set(name, made);
    return made;
  } finally {
    marks.delete(key);
  }
}

function elementsWithRole(root: ParentNode, name: string): HTMLElement[] {
  const found: HTMLElement[] = [];
  const selector = `[data-role="${name}"]`;
  if (root instanceof HTMLElement && root.matches(selector)) found.push(root);
  root.querySelectorAll<HTMLElement>(selector).forEach((el) => found.push(el));
  return found;
}

/**
 * Enhances a page or new markup: runs the before-widgets hooks, then makes
 * every registered widget on the elements of its data role that have none yet.
 */
export function enhance(root: ParentNode): void {
  for (const hook of beforeHooks) hook(root);
  for (const name of classes.keys()) {
    for (const element of elementsWithRole(root, name)) {
      if (!widgetOf(element, name) && !creating.get(element)?.has(name)) createWidget(element, name);
    }
  }
}

/** The element a caller names: the element itself, or the id of one. */
export function resolveElement(target: Element | string): HTMLElement | null {
  if (typeof target === 'string') return elementById(target.replace(/^#/, ''));
  return target as HTMLElement;
}

/**
 * Calls an operation of the widget `name` on the element (or element id) by
 * its name. Without an operation it makes the widget when missing. An unknown
 * element, widget or operation is an error the caller sees.
 */
export function callWidget(target: Element | string, name: string, operation?: string, ...args: unknown[]): unknown {
  const element = resolveElement(target);
  if (!element) throw new Error(`no element ${String(target)} for ${name}`);
  if (operation === undefined) return createWidget(element, name);
  const instance = widgetOf<Widget>(element, name);
  if (!instance) throw new Error(`no ${name} widget on ${element.id || element.tagName}`);
  const fn = instance[operation];
  if (typeof fn !== 'function') throw new Error(`${name} has no operation ${operation}`);
  return (fn as (...a: unknown[]) => unknown).apply(instance, args);
}
