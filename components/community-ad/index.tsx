import { useIsFocused } from 'expo-router';

import { AdCard } from './ad-card';
import { EventPopup } from './event-popup';
import { useRandomAd } from './use-random-ad';

const EVENT = 'Événement';

// The leaders' console previews an announcement with the home's own card, from this module's chunk.
export { AdCard };

/** The announcement slot of the home screen: nothing while drawing, when none was drawn, or once closed. */
export function CommunityAd() {
  const { announcement, handlePress, close } = useRandomAd();
  // The pop-up covers the screen it stands on only: not another tab the member has moved to.
  const focused = useIsFocused();
  if (!announcement) return null;
  if (announcement.ad_category === EVENT) {
    return focused ? <EventPopup ad={announcement} onPress={handlePress} onClose={close} /> : null;
  }
  return <AdCard ad={announcement} onPress={handlePress} onClose={close} />;
}
