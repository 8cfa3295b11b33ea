// The one-tap answer as the settings switch stores it on the client profile.
import type { TraderProfile } from '../../auth';
import { errorText, isProgrammingError } from '../../core/errors';
import { devLog } from '../../core/log';
import type { ClientProfile } from '../profile/client-profile-provider';

/**
 * Stores what a move of the switch means: while the client never answered, the disclaimer's answer
 * (dismissed counts as no) whichever way the switch was moved; afterwards the new position. A failed
 * store leaves the profile, and so the switch, as it was, and is not shown; false then.
 */
export async function changeOneTapTrading(
  profile: TraderProfile,
  position: boolean,
  askDisclaimer: () => Promise<boolean | undefined>,
  profiles: Pick<ClientProfile, 'setOneClickTrading'>,
): Promise<boolean> {
  const value = profile.oneClickTrading === null ? (await askDisclaimer()) === true : position;
  try {
    await profiles.setOneClickTrading(value, profile.id);
    return true;
  } catch (e) {
    if (isProgrammingError(e)) throw e;
    devLog(`Failed to save one-tap trading: ${errorText(e)}`);
    return false;
  }
}
