import type { Guest } from '../api/types.ts';

/**
 * The version of a guest as a planner edits it: a fingerprint of the fields its form writes.
 * Client and server compute it alike from the record as the reader gets it, so whatever moved
 * them (another planner, the guest's own reply, a bulk change) gives a new version with no
 * counter to keep on every write path. The door's arrivals and the link's visits are left out:
 * they never clash with an edit of the guest's details.
 */
export function guestVersion(g: Guest): string {
  const fields = [
    g.name,
    g.group_name,
    g.phone,
    g.email ?? '',
    g.channel,
    g.passes,
    g.children ?? 0,
    g.status,
    g.attending,
    g.restriction,
    g.message,
    g.vip ?? false,
    g.door_note ?? '',
    g.parts ?? [],
    g.tags ?? [],
  ];
  return fnv1a(JSON.stringify(fields));
}

/** 32-bit FNV-1a as eight hex digits: short, stable, and the same in the browser and in Node. */
function fnv1a(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}
