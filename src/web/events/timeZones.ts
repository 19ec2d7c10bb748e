import { DEFAULT_TIME_ZONE } from '../../model/timeZone.ts';

/** Mexico's zones, offered by a city the organiser knows rather than by their IANA names. */
export const MEXICO_ZONES: readonly { zone: string; city: string }[] = [
  { zone: DEFAULT_TIME_ZONE, city: 'Ciudad de México' },
  { zone: 'America/Cancun', city: 'Cancún' },
  { zone: 'America/Tijuana', city: 'Tijuana' },
  { zone: 'America/Hermosillo', city: 'Hermosillo' },
  { zone: 'America/Mazatlan', city: 'Mazatlán' },
  { zone: 'America/Chihuahua', city: 'Chihuahua' },
  { zone: 'America/Ciudad_Juarez', city: 'Ciudad Juárez' },
  { zone: 'America/Monterrey', city: 'Monterrey' },
  { zone: 'America/Merida', city: 'Mérida' },
];

export const isListedZone = (zone: string): boolean => MEXICO_ZONES.some((z) => z.zone === zone);

/** How a zone reads: its city for Mexico's, its IANA name for any other; Mexico City's when none is kept. */
export function zoneLabel(zone: string | undefined): string {
  const name = zone || DEFAULT_TIME_ZONE;
  return MEXICO_ZONES.find((z) => z.zone === name)?.city ?? name;
}
