/** An attribute value; `true` sets an empty attribute, and false or a missing value sets none. */
export type AttrValue = string | number | boolean | null | undefined;

/** Listeners by event name, typed after the element's own event map. */
export type ElListeners = {
  readonly [K in keyof HTMLElementEventMap]?: (event: HTMLElementEventMap[K]) => void;
};

/** What `el` may set on a new element: text, attributes, data and listeners, never markup. */
export interface ElProps {
  readonly id?: string;
  readonly className?: string;
  readonly text?: string;
  readonly hidden?: boolean;
  readonly attrs?: Readonly<Record<string, AttrValue>>;
  readonly dataset?: Readonly<Record<string, string>>;
  readonly on?: ElListeners;
}

/** A child of `el`: a node, a text (added as a text node), or nothing. */
export type ElChild = Node | string | null | undefined | false;

/** Builds one element with its text, attributes, data, listeners and children. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: ElProps = {},
  ...children: ElChild[]
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  if (props.id !== undefined) element.id = props.id;
  if (props.className !== undefined) element.className = props.className;
  if (props.hidden !== undefined) element.hidden = props.hidden;
  for (const [name, value] of Object.entries(props.attrs ?? {})) {
    // Inline handlers would run text as script; listeners go through `on`.
    if (/^on/i.test(name)) throw new TypeError(`el: use "on" for the ${name} listener`);
    if (value === false || value === null || value === undefined) continue;
    element.setAttribute(name, value === true ? '' : String(value));
  }
  Object.assign(element.dataset, props.dataset);
  for (const [type, listener] of Object.entries(props.on ?? {})) {
    element.addEventListener(type, listener as EventListener);
  }
  if (props.text !== undefined) element.textContent = props.text;
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    element.append(child);
  }
  return element;
}
