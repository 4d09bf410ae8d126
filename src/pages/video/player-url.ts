import { APP_CONFIG } from '../../core/config';

/** The characters a video identifier of the external player has. */
export const PLAYER_ID = /^[A-Za-z0-9_-]{1,64}$/;

/** The embedded player's address, or null when the identifier could break out of the address. */
export function playerUrl(extId: unknown, origin: string = APP_CONFIG.embedOrigin): string | null {
  if (typeof extId !== 'string' || !PLAYER_ID.test(extId)) return null;
  return `${origin}/embed/${extId}?rel=0&controls=1&showinfo=0`;
}
