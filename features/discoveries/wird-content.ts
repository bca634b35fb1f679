// The texts of the litany page. The introduction and the formulas' transliterations and translations are
// placeholders of the right shape; the association supplies and checks the religious texts.
import { colors } from '@/theme/colors';
import { discoveryColors } from '@/theme/discoveries';

/**
 * Identifies a practice. The screen keeps one of these keys as its open section, so a new practice
 * needs its key added here first.
 */
export type PracticeKey = 'lazim' | 'wazifa' | 'hadra';

/**
 * One practice as an accordion section shows it: a heading with its colour and icon, a description
 * and the list of recitations.
 */
export interface Practice {
  /**
   * Must differ between practices: it is both the React key and the value compared to find the
   * open section.
   */
  key: PracticeKey;
  title: string;
  color: string;
  /**
   * A name rather than a component, which keeps this module free of icon imports; a new name has
   * to be added to this union as well.
   */
  icon: 'zap' | 'book' | 'star';
  description: string;
  /**
   * Each line is already finished text, with its bullet and its count written in, as in '• 100x
   * Astaghfirullah'.
   */
  lines: string[];
}

/**
 * Shown in this order. The screen starts with the 'lazim' entry open, so renaming that key means
 * changing the screen's initial state too.
 */
export const PRACTICES: readonly Practice[] = [
  {
    key: 'lazim',
    title: 'Le Lâzim (Individuel)',
    color: colors.teal,
    icon: 'zap',
    description: 'Pratique obligatoire à effectuer seul, en silence, matin (après Fajr) et soir (après Asr).',
    lines: ['• 1x Aouzou billahi... + Fatiha', '• 100x Astaghfirullah', '• 100x Salât al-Fâtihi', '• 100x La ilaha illa Allah'],
  },
  {
    key: 'wazifa',
    title: 'La Wazîfa (Collective)',
    color: colors.gold,
    icon: 'book',
    description: 'Pratique quotidienne effectuée en groupe dans la Zaouia ou la mosquée.',
    lines: ['• 30x Astaghfirullah al-Azim...', '• 50x Salât al-Fâtihi', '• 100x La ilaha illa Allah', '• 12x Djawharat al-Kamâl'],
  },
  {
    key: 'hadra',
    title: "Hadrat al-Jumu'ah",
    color: discoveryColors.violet,
    icon: 'star',
    description: 'Assemblée du vendredi soir avant le Maghreb. Le point culminant de la semaine spirituelle.',
    lines: ['• 1000x ou 1200x "La ilaha illa Allah"', '• Clôture par des prières sur le Prophète'],
  },
];

/**
 * Shown in this order, one row each. The text itself serves as the React key, so two identical
 * conditions would clash.
 */
export const CONDITIONS: readonly string[] = [
  "Assiduité à vie jusqu'à la mort",
  'Amour continu pour le Cheikh',
  'Croyance ferme en ses propos',
  'Respect total de la Charia',
  'Pureté rituelle (corps, habit, lieu)',
  'Non-interruption des oraisons',
];

/** The introduction, around the bold name. */
export const INTRODUCTION = {
  before: 'Le ',
  bold: 'Wird Halvane',
  after:
    ' est un engagement sacré entre le disciple et Dieu, transmis au fondateur de la Voie. Il repose sur des conditions strictes et des formules précises, récitées avec constance et sincérité.',
};

/**
 * The shape of one text to learn; all four fields are plain strings that the card prints as they
 * are, with no markup.
 */
export interface Formula {
  /**
   * Doubles as the React key in the screen's list, so titles must be unique.
   */
  title: string;
  /**
   * A line break in the string is kept on screen, as between the three invocations of the second
   * formula.
   */
  arabic: string;
  transliteration: string;
  translation: string;
}

/**
 * One card is drawn for each entry, in this order. Adding a formula here is enough to show it, as
 * the screen maps over the whole array.
 */
export const FORMULAS: readonly Formula[] = [
  {
    title: 'Salât al-Fâtihi',
    arabic:
      'اللَّهُمَّ صَلِّ عَلَى سَيِّدِنَا مُحَمَّدٍ الْفَاتِحِ لِمَا أُغْلِقَ، وَالْخَاتِمِ لِمَا سَبَقَ، نَاصِرِ الْحَقِّ بِالْحَقِّ، وَالْهَادِي إِلَى صِرَاطِكَ الْمُسْتَقِيمِ، وَعَلَى آلِهِ حَقَّ قَدْرِهِ وَمِقْدَارِهِ الْعَظِيمِ',
    transliteration:
      "Allâhumma salli 'alâ sayyidinâ Muhammadin al-fâtihi limâ ughliqa, wal-khâtimi limâ sabaqa, nâsiril-haqqi bil-haqqi, wal-hâdî ilâ sirâtikal-mustaqîm, wa 'alâ âlihi haqqa qadrihi wa miqdârihil-'azîm.",
    translation:
      "Ô Dieu, prie sur notre maître Muhammad, celui qui a ouvert ce qui était fermé, qui a scellé ce qui a précédé, qui fait triompher la Vérité par la Vérité et guide vers Ta voie droite, ainsi que sur sa famille, selon la mesure de son rang immense.",
  },
  {
    title: 'Jawharatul Kamal',
    arabic:
      'اللَّهُمَّ صَلِّ وَسَلِّمْ عَلَى عَيْنِ الرَّحْمَةِ الرَّبَّانِيَّةِ، وَالْيَاقُوتَةِ الْمُتَحَقِّقَةِ الْحَائِطَةِ بِمَرْكَزِ الْفُهُومِ وَالْمَعَانِي، وَنُورِ الْأَكْوَانِ الْمُتَكَوِّنَةِ الْآدَمِيِّ صَاحِبِ الْحَقِّ الرَّبَّانِيِّ…\nاللَّهُمَّ صَلِّ وَسَلِّمْ عَلَى عَيْنِ الْحَقِّ الَّتِي تَتَجَلَّى مِنْهَا عُرُوشُ الْحَقَائِقِ…\nاللَّهُمَّ صَلِّ وَسَلِّمْ عَلَى طَلْعَةِ الْحَقِّ بِالْحَقِّ، الْكَنْزِ الْأَعْظَمِ…',
    transliteration:
      "Allâhumma salli wa sallim 'alâ 'aynir-rahmatir-rabbâniyya, wal-yâqûtatil-mutahaqqiqatil-hâ'itati bi-markazil-fuhûmi wal-ma'ânî… Allâhumma salli wa sallim 'alâ 'aynil-haqqil-latî tatajallâ minhâ 'urûshul-haqâ'iq… Allâhumma salli wa sallim 'alâ tal'atil-haqqi bil-haqq, al-kanzil-a'zam…",
    translation:
      'Ô Dieu, prie sur et salue la source de la miséricorde divine, le rubis véritable qui embrasse le centre des compréhensions et des sens, la lumière des univers…',
  },
];
