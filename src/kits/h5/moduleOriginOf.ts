/** What the kit reads of its own `<script>` element. */
export interface KitScript {
  /** The address it was loaded from, resolved. */
  readonly src: string;
  getAttribute(name: string): string | null;
}

/** The attribute with which a page that serves its own copy of the kit names the module. */
const MODULE_ORIGIN_ATTRIBUTE = 'data-module-origin';

/**
 * The module's origin, the one window the kit speaks to, known without asking the parent
 * (whoever frames the page chooses the frame's name and can forge anything it writes there):
 * the origin the page names on the kit's script element, or else the origin the kit was
 * loaded from, the module's own address. Null where neither is an exact http(s) origin: a
 * kit that cannot know the module says nothing.
 */
export function moduleOriginOf(script: KitScript | null): string | null {
  if (script === null) return null;
  const named = script.getAttribute(MODULE_ORIGIN_ATTRIBUTE);
  if (named !== null) return exactOrigin(named.trim());
  return script.src === '' ? null : originOf(script.src);
}

function exactOrigin(value: string): string | null {
  const origin = originOf(value);
  return origin === value ? origin : null;
}

function originOf(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
}
