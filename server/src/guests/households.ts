import { childrenOverPasses, NO_CHILDREN_EVENT } from '../messages.ts';

/**
 * Which persons of an invitation are children, kept within its `children`.
 *
 * `asked[i]` is what a reply says of person i (undefined: nothing); `had[i]` what the person was
 * (undefined for a new person). A new person nobody spoke of takes the household's order: adults'
 * places first, children's after, so confirming all passes of "2 adultos, 1 niño" from the phone
 * counts one child. A reply that marks more children than the invitation holds is refused (null);
 * persons flagged before a lower `children` lose the flag from the last one back, so the count
 * never exceeds what the invitation says.
 */
export function personsChildren(asked: readonly (boolean | undefined)[], had: readonly (boolean | undefined)[], passes: number, children: number): boolean[] | null {
  if (asked.filter((a) => a === true).length > children) return null;
  const adults = Math.max(passes - children, 0);
  const flags = had.map((was, i) => asked[i] ?? was ?? i >= adults);
  let count = flags.filter(Boolean).length;
  for (let i = flags.length - 1; i >= 0 && count > children; i--) {
    if (flags[i] && asked[i] !== true) {
      flags[i] = false;
      count -= 1;
    }
  }
  return flags;
}

/** Why `children` of `passes` cannot stand on this event, or null when it can. */
export function childrenProblem(children: number, passes: number, noChildren: boolean): string | null {
  if (children > 0 && noChildren) return NO_CHILDREN_EVENT;
  if (children > passes) return childrenOverPasses(passes);
  return null;
}

/**
 * The persons' flags after the invitation's `children` changed: the persons already marked keep it
 * up to the new count (the last ones lose it first); more are marked from the last companion back,
 * the holder, whose name the invitation bears, only when every companion is a child already.
 */
export function fitChildren(flags: readonly boolean[], children: number): boolean[] {
  const out = [...flags];
  let count = out.filter(Boolean).length;
  for (let i = out.length - 1; i >= 0 && count > children; i--) {
    if (out[i]) {
      out[i] = false;
      count -= 1;
    }
  }
  for (let i = out.length - 1; i >= 1 && count < children; i--) {
    if (!out[i]) {
      out[i] = true;
      count += 1;
    }
  }
  // An invitation of children only ("2 niños") marks its holder too.
  if (count < children && out.length > 0) out[0] = true;
  return out;
}
