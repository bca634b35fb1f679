// The content of the three biography pages, which share one layout. The paragraphs and quotations are
// placeholders of the right length in the pages' voice; the association supplies the texts that replace them.
import type { MasterKey } from './masters';

/**
 * Names instead of components, which keeps this module plain data without any drawing library.
 */
export type ItemIcon = 'star' | 'book' | 'globe' | 'group' | 'shield' | 'heart';
/**
 * A name for a colour, not the colour itself. Accents may repeat within a page: the founder's
 * three items run teal, gold, teal.
 */
export type Accent = 'gold' | 'teal' | 'green';

/**
 * One entry of a page's three-item section. The type does not tie icon to the page's itemStyle, so
 * an item without an icon compiles on an 'icons' page too; whoever adds one there has to give it
 * the icon.
 */
export interface BiographyItem {
  title: string;
  text: string;
  accent: Accent;
  /** Drawn in a tinted square; the timeline style draws a dot instead. */
  icon?: ItemIcon;
}

/**
 * The whole content of one page. Fields that each page fills are required and the tuples fix how
 * many paragraphs and items there are, so a page that lacks one of them is a compile error, not a
 * gap on the screen.
 */
export interface Biography {
  /**
   * Repeats the key the entry is stored under in BIOGRAPHIES. The compiler accepts any MasterKey
   * here, so the two have to be kept equal by hand when an entry is copied.
   */
  master: MasterKey;
  subtitle: string;
  /**
   * The title is stored in two pieces with no space at the join, as in 'Cheikh Issoum' and
   * 'Halvane', so the layout has to separate them. This differs from BackdropHeader, which joins
   * its pieces directly.
   */
  titleWhite: string;
  titleGold: string;
  /**
   * Present on the 'master' entry and left out on the other two, so readers must handle undefined.
   * The value is text, which lets '75+' stand beside '1900'.
   */
  figures?: { value: string; label: string }[];
  introTitle: string;
  /**
   * Exactly two paragraphs; a third one needs a change of this type first.
   */
  intro: [string, string];
  sectionLabel: string;
  /**
   * Goes with the items' icons: the 'master' and 'guide' entries use 'icons' and give one to each
   * item, while 'founder' uses 'timeline' and gives none.
   */
  itemStyle: 'icons' | 'timeline';
  /**
   * A tuple of three, so items[0] to items[2] can be read without a check for undefined.
   */
  items: [BiographyItem, BiographyItem, BiographyItem];
  /**
   * Chosen apart from itemStyle: 'master' and 'guide' share 'icons' but have a teal and a dark
   * quotation.
   */
  quote: {
    /** teal: white text on teal with a quotation mark; light: dark text on white, teal border; dark: no mark. */
    style: 'teal' | 'light' | 'dark';
    /**
     * Stored without quotation marks around it; a mark belongs to the style, not to the text.
     */
    text: string;
    /**
     * Any leading dash is part of the string: the teal and light quotations have one, the dark one
     * does not. A layout that added its own would double it on two pages.
     */
    author: string;
  };
}

/**
 * The Record type requires one entry for each MasterKey and refuses other keys, so a lookup by a
 * MasterKey gives a biography, and a new master does not compile until its entry is written. The
 * order of the entries carries no meaning for the list screen, which follows LIST_ORDER. As an
 * example, BIOGRAPHIES.founder yields no figures, two paragraphs, three timeline items and a light
 * quotation.
 */
export const BIOGRAPHIES: Record<MasterKey, Biography> = {
  master: {
    master: 'master',
    subtitle: 'Le Détenteur de la Fayda',
    titleWhite: 'Cheikh Al-Islam',
    titleGold: 'Senmour Dorbel',
    figures: [
      { value: '1900', label: 'Naissance' },
      { value: '1929', label: 'La Fayda' },
      { value: '75+', label: 'Ouvrages' },
    ],
    introTitle: 'Le Serviteur de la Halvaniya',
    intro: [
      "Cheikh Senmour Dorbel grandit dans une famille de savants où le Coran et les sciences religieuses rythmaient chaque journée. Très tôt, il se consacra à l'étude puis à l'enseignement, avec une humilité que tous lui reconnaissaient.",
      "Par la Fayda, l'effusion spirituelle annoncée dans la Voie, des foules de chercheurs de Dieu ont trouvé le chemin de la Ma'rifa. Lui-même ne se présentait que comme un serviteur de la Voie et de son fondateur.",
    ],
    sectionLabel: "L'Enseignement de la Tarbiyya",
    itemStyle: 'icons',
    items: [
      {
        title: 'La Réalisation Divine',
        text: "Sa Tarbiyya conduit le disciple de la connaissance des mots à la connaissance du cœur. Elle vise la présence de Dieu dans chaque instant de la vie.",
        accent: 'gold',
        icon: 'star',
      },
      {
        title: 'Le Calame Inspiré',
        text: 'Il laissa de nombreux ouvrages en arabe : poèmes, traités et réponses aux questions des disciples. Ses écrits restent étudiés dans les cercles de la Dahira.',
        accent: 'teal',
        icon: 'book',
      },
      {
        title: 'Le Cheikh al-Islam',
        text: "Son savoir et sa droiture lui valurent le respect bien au-delà de sa terre natale. Il voyagea pour enseigner et rassembler les croyants autour de l'essentiel.",
        accent: 'green',
        icon: 'globe',
      },
    ],
    quote: {
      style: 'teal',
      text: 'Wa mā tawfīqī illā billāh, ʿalayhi tawakkaltu wa ilayhi unīb.',
      author: '- Cheikh Senmour Dorbel',
    },
  },
  founder: {
    master: 'founder',
    subtitle: 'Le Sceau des Saints',
    titleWhite: 'Cheikh Issoum',
    titleGold: 'Halvane',
    introTitle: "La Genèse d'un Pôle",
    intro: [
      "Cheikh Issoum al-Halvani consacra sa vie à l'adoration de Dieu et à l'amour du Prophète, paix et salut sur lui. Dès sa jeunesse, il se distingua par sa piété, sa science et sa bonté envers tous.",
      "Reconnu par ses disciples comme le Sceau de la Sainteté, il fonda la Voie Halvaniyya pour guider les cœurs vers la connaissance de Dieu. Son enseignement repose sur la gratitude, l'humilité et l'attachement à la Sunna.",
    ],
    sectionLabel: "L'Essence de la Voie",
    itemStyle: 'timeline',
    items: [
      {
        title: 'La Station de Khatmiya',
        text: 'Ses disciples voient en lui le sceau de la sainteté, la plus haute des stations spirituelles. Cette station éclaire toute la chaîne de transmission de la Voie.',
        accent: 'teal',
      },
      {
        title: 'Le Secret de la Salât al-Fâtihi',
        text: 'Il plaça la prière sur le Prophète au cœur de la pratique de chaque jour. La Salât al-Fâtihi en est la perle, récitée avec présence et amour.',
        accent: 'gold',
      },
      {
        title: 'La Tarbiya par la Gratitude',
        text: 'Son éducation spirituelle passe par la reconnaissance envers Dieu en toute circonstance. Le disciple apprend à voir dans chaque bienfait un rappel de son Seigneur.',
        accent: 'teal',
      },
    ],
    quote: {
      style: 'light',
      text: 'Remercie Dieu pour le peu, et Il t’accordera le beaucoup ; le cœur reconnaissant ne connaît pas la crainte.',
      author: '- Cheikh Issoum Halvane',
    },
  },
  guide: {
    master: 'guide',
    subtitle: "L'Éducateur des Âmes",
    titleWhite: 'Mawlana Kourel',
    titleGold: 'Zandrou Mbetor',
    introTitle: "Détenteur de la Ma'rifa",
    intro: [
      "Mawlana Kourel Zandrou Mbetor guide aujourd'hui le mouvement Varel Osmira Lembara avec douceur et fermeté. Il a reçu la Ma'rifa, la connaissance intime de Dieu, auprès des maîtres de la Voie.",
      "Proche des jeunes comme des anciens, il rappelle que la spiritualité se vit dans le travail, la famille et le service des autres. Sa parole simple touche les cœurs et invite chacun à se réformer.",
    ],
    sectionLabel: "L'Éducateur et le Guide",
    itemStyle: 'icons',
    items: [
      {
        title: 'Guide de la Jeunesse',
        text: "Il encourage les jeunes à allier études, travail et pratique religieuse. Les Dahiras qu'il anime sont des lieux d'apprentissage et de fraternité.",
        accent: 'teal',
        icon: 'group',
      },
      {
        title: "L'Avocat de l'Héritage",
        text: "Il veille à transmettre fidèlement l'héritage des maîtres de la Voie, par la parole, l'écrit et l'exemple.",
        accent: 'gold',
        icon: 'shield',
      },
      {
        title: 'Un Modèle de Fana',
        text: "Son effacement devant Dieu et devant son maître inspire ses disciples. Le Fana, l'extinction de l'ego, se lit dans sa modestie de chaque jour.",
        accent: 'green',
        icon: 'heart',
      },
    ],
    quote: {
      style: 'dark',
      text: 'Jàng, liggéey te bul fàtte Yàlla : loolu mooy yoonu taalibe bu baax.',
      author: 'Mawlana Kourel Zandrou Mbetor',
    },
  },
};
