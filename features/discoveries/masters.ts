// The three spiritual masters of the discovery pages, as the hub, the list and the pages name them. The
// pictures ship with the app (assets/images/, drawn by scripts/generate-discovery-media.ts until the
// association's own replace them, file for file).
import type { ImageSourcePropType } from 'react-native';

import type { AppPath } from '@/lib/route-table';

export type MasterKey = 'founder' | 'master' | 'guide';

export interface Master {
  key: MasterKey;
  name: string;
  /** The tag of the hub's card. */
  hubTag: string;
  /** The title of the list's card. */
  listTitle: string;
  /** One sentence for the list's card. */
  description: string;
  picture: ImageSourcePropType;
  route: AppPath;
}

export const MASTERS: Record<MasterKey, Master> = {
  founder: {
    key: 'founder',
    name: 'Cheikh Issoum al-Halvani',
    hubTag: 'Le Fondateur',
    listTitle: 'Le Fondateur',
    description: 'Le Sceau de la Sainteté, fondateur de la Voie Halvaniyya et source de lumière pour tous ses disciples.',
    picture: require('@/assets/images/cheikh.webp'),
    route: '/discoveries/bio-cheikh-halvane',
  },
  master: {
    key: 'master',
    name: 'Cheikh Senmour Dorbel',
    hubTag: 'Mawlana Gorel',
    listTitle: 'Mawlana Gorel',
    description: 'Le détenteur de la Fayda Halvaniyya qui a illuminé le monde par son savoir.',
    picture: require('@/assets/images/gorel.webp'),
    route: '/discoveries/bio-gorel-dorbel',
  },
  guide: {
    key: 'guide',
    name: 'Kourel Zandrou Mbetor',
    hubTag: "L'Avocat",
    listTitle: "L'Avocat de l'Héritage",
    description: 'Guide inspirant et pilier du mouvement Varel Osmira Lembara.',
    picture: require('@/assets/images/mbetor.webp'),
    route: '/discoveries/bio-kourel-zandrou',
  },
};

/** The hub's row of cards: the guide, the master, the founder. */
export const HUB_ORDER: readonly MasterKey[] = ['guide', 'master', 'founder'];
/** The list screen's cards: the founder, the master, the guide. */
export const LIST_ORDER: readonly MasterKey[] = ['founder', 'master', 'guide'];
