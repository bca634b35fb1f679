// Texts of the demo works, written for this demo: short devotional sentences in Arabic, a Latin
// transcription, French and Wolof. "Le Jardin du Rappel" is generated from aligned fragments so that it
// holds exactly a thousand distinct sentences, the size the reader and the benchmark are tried with.

export interface Sentence {
  /**
   * Vowel marks are separate combining characters, present in the evening invocations and absent
   * from the other works. The word for night thus occurs bare in one work and marked in another,
   * and the two are different strings until the marks are stripped.
   */
  arabic: string;
  /**
   * Long vowels carry a circumflex and many emphatic consonants a dot below, while ʿ and ʾ are
   * characters of their own. Unicode decomposition can remove the first two kinds of mark but not
   * the last two, so a search by plain letters has to drop those separately.
   */
  transcription: string;
  french: string;
  wolof: string;
}

export interface WorkChapter {
  title: string;
  titleArabic: string;
  /**
   * No position is stored on a sentence, a chapter or a book: the place in the array is the sole
   * record of reading order, so sorting or filtering must keep it.
   */
  sentences: Sentence[];
}

export interface WorkBook {
  title: string;
  titleArabic: string;
  chapters: WorkChapter[];
}

export interface Work {
  title: string;
  author: string;
  description: string;
  /**
   * Holds the same string as a path in the picture list, for instance works/work-1.png. Nothing
   * ties the two at compile time, so renaming a picture means changing it here as well. Null means
   * the work has no cover, which is the case for the draft alone.
   */
  cover: string | null;
  isPublished: boolean;
  /** Days before the seed's run. */
  ageDays: number;
  books: WorkBook[];
}

/**
 * Takes the four languages by position. All are plain strings, so two swapped arguments still
 * compile and end up under the wrong language; keep the order Arabic, transcription, French,
 * Wolof.
 */
const s = (arabic: string, transcription: string, french: string, wolof: string): Sentence => ({
  arabic,
  transcription,
  french,
  wolof,
});

/**
 * The hand-written counterpart to the generated work, with chapters of unequal length: 5 + 4 + 4 +
 * 3 = 16 sentences over two books of two chapters. Code that assumes equally long chapters would
 * go wrong here.
 */
const patience: Work = {
  title: 'Les Perles de la Patience',
  author: 'Serigne Modou Faye',
  description: 'Courtes sentences sur la patience et la gratitude, à méditer une à une.',
  cover: 'works/work-1.png',
  isPublished: true,
  ageDays: 120,
  books: [
    {
      title: 'Livre de la patience',
      titleArabic: 'كتاب الصبر',
      chapters: [
        {
          title: "La patience dans l'épreuve",
          titleArabic: 'الصبر عند البلاء',
          sentences: [
            s('الصبر باب يفتح على السكينة', 'As-sabru bâbun yaftahu ʿalâ s-sakîna', 'La patience est une porte qui ouvre sur la sérénité.', 'Muñ ab bunt la buy ubbi ci dal.'),
            s('من صبر على الشدة وجد بعدها سعة', 'Man sabara ʿalâ sh-shidda wajada baʿdahâ saʿa', "Celui qui endure la difficulté trouve ensuite l'aisance.", 'Ku muñ ci coono, dinga gis yaatu ginaaw gi.'),
            s('القلب الصابر لا تهزه الرياح', 'Al-qalbu s-sâbiru lâ tahuzzuhu r-riyâh', "Le cœur patient, les vents ne l'ébranlent pas.", 'Xol bu muñ, ngelaw du ko yengal.'),
            s('اصبر فإن الليل يعقبه النهار', 'Iṣbir fa-inna l-layla yaʿqubuhu n-nahâr', 'Sois patient : la nuit est toujours suivie du jour.', 'Muñal, guddi dina jeex te bëccëg dina ñëw.'),
            s('الصبر زينة المؤمن في السر والعلن', 'Aṣ-ṣabru zînatu l-muʾmini fî s-sirri wa-l-ʿalan', 'La patience est la parure du croyant, en secret comme en public.', 'Muñ mooy taarub ku gëm, ci kumpa ak ci biti.'),
          ],
        },
        {
          title: 'La patience envers les autres',
          titleArabic: 'الصبر على الناس',
          sentences: [
            s('اعف عمن أساء إليك', 'Uʿfu ʿamman asâʾa ilayk', "Pardonne à celui qui t'a fait du tort.", 'Baal ki la def lu bon.'),
            s('الكلمة اللينة تطفئ الخصام', 'Al-kalimatu l-layyinatu tuṭfiʾu l-khiṣâm', 'La parole douce éteint la querelle.', 'Wax ju neex dafay fey xuloo.'),
            s('لين الجانب يجمع القلوب', 'Lînu l-jânibi yajmaʿu l-qulûb', 'La douceur rassemble les cœurs.', 'Lewet dafay boole xol yi.'),
            s('لا تجب الغضب بالغضب', 'Lâ tujibi l-ghaḍaba bi-l-ghaḍab', 'Ne réponds pas à la colère par la colère.', 'Bul tontu mer ak mer.'),
          ],
        },
      ],
    },
    {
      title: 'Livre de la gratitude',
      titleArabic: 'كتاب الشكر',
      chapters: [
        {
          title: 'Remercier pour les bienfaits',
          titleArabic: 'شكر النعم',
          sentences: [
            s('الشكر يزيد النعم', 'Ash-shukru yazîdu n-niʿam', 'La gratitude fait croître les bienfaits.', 'Gërëm dafay yokk barke.'),
            s('اذكر نعمة الماء والخبز', 'Udhkur niʿmata l-mâʾi wa-l-khubz', "Souviens-toi du bienfait de l'eau et du pain.", 'Fàttalikul barkeb ndox ak mburu.'),
            s('اشكر من أحسن إليك', 'Ushkur man aḥsana ilayk', "Remercie celui qui t'a fait du bien.", 'Santal ki la def lu baax.'),
            s('احمد ربك في الصباح والمساء', 'Iḥmad rabbaka fî ṣ-ṣabâḥi wa-l-masâʾ', 'Loue ton Seigneur le matin et le soir.', 'Santal sa Boroom ci suba ak ci ngoon.'),
          ],
        },
        {
          title: 'La gratitude du cœur',
          titleArabic: 'شكر القلب',
          sentences: [
            s('الرضا راحة القلب', 'Ar-riḍâ râḥatu l-qalb', 'Le contentement est le repos du cœur.', 'Gërëm mooy noflaayu xol.'),
            s('انظر إلى من هو دونك', 'Unẓur ilâ man huwa dûnak', 'Regarde celui qui a moins que toi.', 'Xoolal ki la gëna néew.'),
            s('الشاكر غني ولو قل ماله', 'Ash-shâkiru ghaniyyun wa-law qalla mâluh', 'Le reconnaissant est riche, même de peu.', 'Ku gërëm boroom alal nga, doonte li nga am tuuti na.'),
          ],
        },
      ],
    },
  ],
};

// Fully vowelled, as the association prints its prayers: the reader is tried with every mark.
const evening: Work = {
  title: 'Invocations du soir',
  author: 'Oustaz Alioune Sarr',
  description: 'Invocations simples pour clore la journée, seul ou en famille.',
  cover: 'works/work-3.png',
  isPublished: true,
  ageDays: 45,
  books: [
    {
      title: 'Invocations',
      titleArabic: 'الْأَدْعِيَةُ',
      chapters: [
        {
          title: 'Avant le sommeil : la nuit',
          titleArabic: 'قَبْلَ النَّوْمِ: سَكِينَةُ اللَّيْلِ',
          sentences: [
            s('اللَّهُمَّ اجْعَلْ لَيْلَتَنَا هَادِئَةً مُطْمَئِنَّةً', 'Allâhumma jʿal laylatanâ hâdiʾatan muṭmaʾinna', 'Seigneur, fais que notre nuit soit paisible.', 'Yàlla, def sunu guddi mu dal.'),
            s('احْفَظْ أَهْلَنَا وَجِيرَانَنَا', 'Iḥfaẓ ahlanâ wa-jîrânanâ', 'Protège nos familles et nos voisins.', 'Aar sunu njaboot ak sunu dëkkandoo.'),
            s('اغْفِرْ لَنَا مَا قَصَّرْنَا فِيهِ الْيَوْمَ', 'Ighfir lanâ mâ qaṣṣarnâ fîhi l-yawm', "Pardonne-nous ce que nous avons négligé aujourd'hui.", 'Baal nu li nu ñàkk ci tey.'),
            s('أَيْقِظْنَا بَعْدَ اللَّيْلِ عَلَى خَيْرٍ', 'Ayqiẓnâ baʿda l-layli ʿalâ khayr', 'Au bout de la nuit, réveille-nous dans le bien.', 'Yeewu nu ci lu baax ginaaw guddi gi.'),
          ],
        },
        {
          title: 'Pour la communauté',
          titleArabic: 'لِلْجَمَاعَةِ',
          sentences: [
            s('اجْمَعْ قُلُوبَنَا عَلَى الْمَحَبَّةِ', 'Ijmaʿ qulûbanâ ʿalâ l-maḥabba', "Unis nos cœurs dans l'amour.", 'Boole sunu xol ci mbëggeel.'),
            s('بَارِكْ فِي أَيْدِي الْعَامِلِينَ', 'Bârik fî aydî l-ʿâmilîn', 'Bénis les mains de ceux qui travaillent.', 'Barkeel loxoy ñi liggéey.'),
            s('اشْفِ مَرْضَانَا', 'Ishfi marḍânâ', 'Guéris nos malades.', 'Wéral sunu ñi feebar.'),
            s('ارْزُقْ بِلَادَنَا السَّلَامَ وَالْأَمْنَ', 'Urzuq bilâdanâ s-salâma wa-l-amn', 'Accorde la paix et la sécurité à notre pays.', 'May sunu réew jàmm ak kaarange.'),
          ],
        },
      ],
    },
  ],
};

/**
 * The one work that is unpublished and has no cover. Its second sentence contains the word
 * patience in all four languages, as the published work on patience does, so a search that ignored
 * isPublished would return this text among the others.
 */
const draft: Work = {
  title: 'Commentaires (brouillon)',
  author: 'Commission culturelle VRL',
  description: 'Travail en cours, non publié.',
  cover: null,
  isPublished: false,
  ageDays: 3,
  books: [
    {
      title: 'Notes',
      titleArabic: 'ملاحظات',
      chapters: [
        {
          title: 'Premières notes',
          titleArabic: 'ملاحظات أولى',
          sentences: [
            s('هذا نص لم ينشر بعد', 'Hâdhâ naṣṣun lam yunshar baʿd', "Ce texte n'est pas encore publié.", 'Mbind mii génnagul.'),
            s('الصبر في المسودة', 'Aṣ-ṣabru fî l-muswadda', 'La patience dans le brouillon.', 'Muñ ci brouillon bi.'),
          ],
        },
      ],
    },
  ],
};

// Fragments of "Le Jardin du Rappel": subject, predicate and circumstance, aligned across the languages.
type Fragment = [arabic: string, transcription: string, french: string, wolof: string];

/**
 * Each of the three fragment lists must hold exactly ten rows, because gardenSentence picks them
 * with % 10. With nine, index 9 would be undefined and its destructuring would throw while the
 * module loads; an eleventh row would not be used at all.
 */
const subjects: Fragment[] = [
  ['الذاكر', 'Adh-dhâkir', 'Celui qui se souvient de Dieu', 'Ku fàttaliku Yàlla'],
  ['المصلي', 'Al-muṣallî', 'Celui qui prie', 'Ku julli'],
  ['الصابر', 'Aṣ-ṣâbir', 'Le patient', 'Ku muñ'],
  ['الشاكر', 'Ash-shâkir', 'Le reconnaissant', 'Ku gërëm'],
  ['المتواضع', 'Al-mutawâḍiʿ', "L'humble", 'Ku woyof'],
  ['الكريم', 'Al-karîm', 'Le généreux', 'Ku tabe'],
  ['الصادق', 'Aṣ-ṣâdiq', 'Le sincère', 'Ku dëggu'],
  ['طالب العلم', 'Ṭâlibu l-ʿilm', 'Celui qui cherche le savoir', 'Ku wut xam-xam'],
  ['المحسن', 'Al-muḥsin', 'Celui qui fait le bien', 'Ku def lu baax'],
  ['خادم إخوانه', 'Khâdimu ikhwânih', 'Celui qui sert ses frères', 'Ku jariñ ay bokkam'],
];

/**
 * Every row must read well after any subject, so the French verbs are all third person singular.
 * Three French rows use the typographic apostrophe while the other lists use the straight one:
 * sentence 24, "L'humble voit son chemin s’éclairer au matin.", holds both, so matching text must
 * not rely on a single form.
 */
const predicates: Fragment[] = [
  ['يجد السكينة', 'yajidu s-sakîna', 'trouve la sérénité', 'dafay gis dal'],
  ['يطمئن قلبه', 'yaṭmaʾinnu qalbuh', 'a le cœur apaisé', 'xolam dafay sedd'],
  ['يستنير طريقه', 'yastanîru ṭarîquh', 'voit son chemin s’éclairer', 'yoonam dafay leer'],
  ['يحبه الناس', 'yuḥibbuhu n-nâs', 'est aimé des gens', 'nit ñi dañu koy bëgg'],
  ['يزداد نورا', 'yazdâdu nûran', 'grandit en lumière', 'leeram dafay yokku'],
  ['ينال البركة', 'yanâlu l-baraka', 'reçoit la bénédiction', 'dafay am barke'],
  ['يرتفع قدره', 'yartafiʿu qadruh', 'voit son rang s’élever', 'darajaam dafay yékkatiku'],
  ['يسلم من الهم', 'yaslamu mina l-hamm', 'est délivré du souci', 'dafay mucc ci naqar'],
  ['يجد الصحبة الصالحة', 'yajidu ṣ-ṣuḥbata ṣ-ṣâliḥa', 'trouve une bonne compagnie', 'dafay gis àndandoo bu baax'],
  ['يفتح له باب الخير', 'yuftaḥu lahu bâbu l-khayr', 'voit s’ouvrir la porte du bien', 'buntu lu baax dafay ubbiku ci moom'],
];

/**
 * Changes slowest of the three: one circumstance lasts for a hundred sentences, which is two full
 * stations. Rows carry no final punctuation, since gardenSentence adds it.
 */
const circumstances: Fragment[] = [
  ['في الصباح', 'fî ṣ-ṣabâḥ', 'au matin', 'ci suba'],
  ['في المساء', 'fî l-masâʾ', 'le soir', 'ci ngoon'],
  ['في السفر', 'fî s-safar', 'en voyage', 'ci tukki'],
  ['في البيت', 'fî l-bayt', 'à la maison', 'ci kër'],
  ['في السوق', 'fî s-sûq', 'au marché', 'ci marse'],
  ['في المسجد', 'fî l-masjid', 'à la mosquée', 'ci jàkka'],
  ['في الشدة', 'fî sh-shidda', "dans l'épreuve", 'ci coono'],
  ['في الرخاء', 'fî r-rakhâʾ', "dans l'aisance", 'ci yaatu'],
  ['بين إخوانه', 'bayna ikhwânih', 'parmi ses frères', 'ci biir ay bokkam'],
  ['في كل حين', 'fî kulli ḥîn', 'en tout temps', 'ci saa su nekk'],
];

/**
 * Reads k as a three-digit number: units choose the subject, tens the predicate, hundreds the
 * circumstance. For k = 347 that is row 7, row 4 and row 3: "Celui qui cherche le savoir grandit
 * en lumière à la maison." Each k from 0 to 999 gives another combination; 1000 would repeat
 * sentence 0.
 */
function gardenSentence(k: number): Sentence {
  const [sa, st, sf, sw] = subjects[k % 10];
  // The floor comes before the remainder, or 347 would give 34.7 % 10 = 4.7, which is no index.
  const [pa, pt, pf, pw] = predicates[Math.floor(k / 10) % 10];
  const [ca, ct, cf, cw] = circumstances[Math.floor(k / 100) % 10];
  // Punctuation differs by language: French and Wolof end with a full stop, Wolof also has a comma
  // after the subject, and the Arabic and its transcription have none.
  return s(`${sa} ${pa} ${ca}`, `${st} ${pt} ${ct}`, `${sf} ${pf} ${cf}.`, `${sw}, ${pw} ${cw}.`);
}

/**
 * Swaps each digit for the character at that index, so 17 becomes ١٧ with the digits in the same
 * stored order. This works by plain indexing because each of these digits takes one UTF-16 unit.
 */
const arabicDigits = (n: number) => String(n).replace(/\d/g, (d) => '٠١٢٣٤٥٦٧٨٩'[Number(d)]);

/**
 * Four books × 5 stations × 50 sentences use up the thousand combinations exactly. A fifth book
 * would start at sentence 1000 and repeat the first one, and the work's description, which states
 * the counts in words, would no longer match.
 */
const gardenBooks: [string, string][] = [
  ['Livre du matin', 'كتاب الصباح'],
  ['Livre du chemin', 'كتاب الطريق'],
  ['Livre de la compagnie', 'كتاب الصحبة'],
  ['Livre de la lumière', 'كتاب النور'],
];

/**
 * Tied to the total: 40 would give 800 sentences, 60 would give 1200 with the last 200 repeating
 * the first.
 */
export const sentencesPerGardenChapter = 50;

const garden: Work = {
  title: 'Le Jardin du Rappel',
  author: 'Serigne Modou Faye',
  description: 'Mille maximes sur le rappel de Dieu, réparties en quatre livres et vingt stations.',
  cover: 'works/work-2.png',
  isPublished: true,
  ageDays: 200,
  books: gardenBooks.map(([title, titleArabic], b) => ({
    title,
    titleArabic,
    chapters: Array.from({ length: 5 }, (_, c) => {
      // Numbering runs on across the books, from 1 to 20. For b = 2 and c = 3 it gives 2 × 5 + 3 +
      // 1 = 14, whose sentences start at 13 × 50 = 650 and end at 699. The stations follow one
      // another without gap or overlap because each starts where the last one stopped.
      const station = b * 5 + c + 1;
      return {
        title: `Station ${station}`,
        titleArabic: `المقام ${arabicDigits(station)}`,
        sentences: Array.from({ length: sentencesPerGardenChapter }, (_, i) =>
          gardenSentence((station - 1) * sentencesPerGardenChapter + i),
        ),
      };
    }),
  })),
};

/**
 * Built while the module loads, so the fragment lists, s and arabicDigits must be declared above
 * the garden that uses them. The list is not in order of age: 120, 200, 45, then 3 days. It holds
 * 1026 sentences, 1024 of them published.
 */
export const works: Work[] = [patience, garden, evening, draft];
