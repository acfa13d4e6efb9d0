// Word lists of the sample catalog generator. Every language carries its own real words.

export const languageCodes = ["ar", "en", "fr", "ur", "id"] as const;
/**
 * Derived from the tuple above, whose `as const` keeps the literals; without it this type would
 * widen to string and the `Record<Lang, ...>` tables would no longer be checked for completeness.
 * Adding a sixth code therefore makes the compiler ask for a new entry in the title, kind,
 * summary, sentence, part and contributor tables and in the words of every topic. It does not ask
 * for one in languageDetails, which is keyed by plain string, so that entry has to be added by
 * hand.
 */
export type Lang = (typeof languageCodes)[number];
/**
 * Inner key of titlePatterns and kindNames, so a fifth kind needs ten new entries: a pattern list
 * and a noun for each of the five languages. The pattern lists differ in length: books has seven
 * in Arabic and English but six in French, Urdu and Indonesian, while the other kinds have four
 * everywhere. An index into one must be bounded by that list's own length.
 */
export type Kind = "books" | "audios" | "videos" | "articles";

/** Stored in this order on purpose: clients sort the languages themselves. */
export const languageDetails: Record<string, { dir: string; native: string; script: string }> = {
  fr: { dir: "ltr", native: "Français", script: "Latn" },
  ar: { dir: "rtl", native: "العربية", script: "Arab" },
  en: { dir: "ltr", native: "English", script: "Latn" },
  ur: { dir: "rtl", native: "اردو", script: "Arab" },
  id: { dir: "ltr", native: "Bahasa Indonesia", script: "Latn" },
};

/**
 * A node of the category tree, nested through its own type. The type sets no limit on depth, so
 * code that walks the tree should recurse rather than count on a fixed number of levels; the
 * longest paths in the data look like fiqh, worship, prayer. Titles exist for Arabic and English
 * only, although Lang has five codes, so a title cannot be looked up with an arbitrary Lang.
 */
export interface CategorySeed {
  /**
   * Language-neutral name that a Topic points to through its category field. Keys are unique
   * across the whole tree, not just among siblings, and must stay so, because a topic gives the
   * bare key without its parents. The compiler checks neither uniqueness nor the references: after
   * renaming a key here, change each topic that uses it too.
   */
  key: string;
  /**
   * Left out, not set to an empty string, when there is no Arabic title; repentance is the one
   * node without it. Test for undefined before using it.
   */
  ar?: string;
  /**
   * Absent only on caliphs. The gap concerns the category title alone: the topic filed under
   * caliphs still has its English words, so English item titles can be built for a category that
   * has no English name.
   */
  en?: string;
  /**
   * Absent on leaves; the data has no empty arrays, so a walk needs a fallback such as `children
   * ?? []`. Having children does not mean a node has no topics of its own: tawheed, quranSciences
   * and companions have both.
   */
  children?: CategorySeed[];
}

// Three levels. One title is missing in English and one in Arabic, so clients show their placeholder.
export const categorySeeds: CategorySeed[] = [
  {
    key: "creed",
    ar: "العقيدة",
    en: "Creed",
    children: [
      {
        key: "tawheed",
        ar: "التوحيد",
        en: "Monotheism",
        children: [
          { key: "names", ar: "أسماء الله وصفاته", en: "Names and Attributes of Allah" },
          { key: "pillars", ar: "أركان الإيمان", en: "Pillars of Faith" },
        ],
      },
      { key: "innovations", ar: "البدع والمحدثات", en: "Innovations" },
    ],
  },
  {
    key: "fiqh",
    ar: "الفقه",
    en: "Jurisprudence",
    children: [
      {
        key: "worship",
        ar: "العبادات",
        en: "Acts of Worship",
        children: [
          { key: "prayer", ar: "الصلاة", en: "Prayer" },
          { key: "fasting", ar: "الصيام", en: "Fasting" },
          { key: "zakat", ar: "الزكاة", en: "Zakat" },
          { key: "hajj", ar: "الحج والعمرة", en: "Hajj and Umrah" },
        ],
      },
      { key: "purification", ar: "الطهارة", en: "Purification" },
      { key: "transactions", ar: "المعاملات", en: "Transactions" },
      { key: "family", ar: "فقه الأسرة", en: "Family" },
    ],
  },
  {
    key: "quran",
    ar: "القرآن الكريم",
    en: "The Noble Quran",
    children: [
      { key: "tafsir", ar: "التفسير", en: "Exegesis" },
      {
        key: "quranSciences",
        ar: "علوم القرآن",
        en: "Quranic Sciences",
        children: [{ key: "tajweed", ar: "التجويد", en: "Tajweed" }],
      },
    ],
  },
  {
    key: "history",
    ar: "السيرة والتاريخ",
    en: "Biography and History",
    children: [
      { key: "seerah", ar: "السيرة النبوية", en: "The Prophet's Biography" },
      {
        key: "companions",
        ar: "الصحابة",
        en: "The Companions",
        children: [{ key: "caliphs", ar: "الخلفاء الراشدون" }],
      },
    ],
  },
  {
    key: "character",
    ar: "الأخلاق والرقائق",
    en: "Character and Spirituality",
    children: [
      { key: "manners", ar: "الآداب", en: "Etiquette" },
      { key: "dua", ar: "الدعاء والذكر", en: "Supplication and Remembrance" },
      { key: "repentance", en: "Repentance" },
    ],
  },
];

/**
 * Supplies the noun phrase for the {n} and {N} slots of titlePatterns and the {n} slot of
 * summaryPatterns. Articles are kept in lower case so that one phrase fits both slots: "the
 * Pillars of Faith" gives "Rulings on the Pillars of Faith" through {n} and "Lecture: The Pillars
 * of Faith" through {N}. In French, "la prière" with "{N} : guide pratique" becomes "La prière :
 * guide pratique". A phrase stored with a capital article would look wrong in the middle of a
 * title.
 */
export interface Topic {
  /**
   * Holds the key of a CategorySeed at whatever depth it sits. It is typed as a plain string, so a
   * misspelled key compiles and simply matches no node. Several topics may name the same category:
   * manners has three, while fasting, family and dua have two each.
   */
  category: string;
  /** The topic as a noun phrase; French carries its article, English is title case. */
  words: Record<Lang, string>;
  /** Arabic spellings with tashkeel or tatweel, used for some titles. */
  arabicVariants?: string[];
}

/**
 * Every leaf of the category tree has at least one topic here, but the five top categories and
 * worship have none, so items reach those only through their descendants. Words are required in
 * all five languages, whereas arabicVariants is missing on many topics and needs a fallback to
 * `words.ar`. A phrase does not identify its language: "Zakat" is both the English and the
 * Indonesian wording.
 */
export const topics: Topic[] = [
  {
    category: "prayer",
    words: { ar: "الصلاة", en: "Prayer", fr: "la prière", ur: "نماز", id: "Shalat" },
    arabicVariants: ["الصَّلَاة", "الصـــلاة"],
  },
  {
    category: "fasting",
    words: { ar: "الصيام", en: "Fasting", fr: "le jeûne", ur: "روزہ", id: "Puasa" },
    arabicVariants: ["الصِّيَام"],
  },
  {
    category: "fasting",
    words: {
      ar: "شهر رمضان",
      en: "the Month of Ramadan",
      fr: "le mois de Ramadan",
      ur: "رمضان",
      id: "Bulan Ramadhan",
    },
    arabicVariants: ["شَهْر رَمَضَان"],
  },
  {
    category: "zakat",
    words: { ar: "الزكاة", en: "Zakat", fr: "l'aumône", ur: "زکوٰۃ", id: "Zakat" },
    arabicVariants: ["الزَّكَاة"],
  },
  {
    category: "hajj",
    words: { ar: "الحج", en: "Pilgrimage", fr: "le pèlerinage", ur: "حج", id: "Ibadah Haji" },
    arabicVariants: ["الْحَجّ"],
  },
  {
    category: "purification",
    words: { ar: "الوضوء", en: "Ablution", fr: "les ablutions", ur: "وضو", id: "Wudhu" },
    arabicVariants: ["الْوُضُوء"],
  },
  {
    category: "tawheed",
    words: { ar: "التوحيد", en: "Monotheism", fr: "le monothéisme", ur: "توحید", id: "Tauhid" },
    arabicVariants: ["التَّوْحِيد"],
  },
  {
    category: "names",
    words: {
      ar: "أسماء الله الحسنى",
      en: "the Beautiful Names of Allah",
      fr: "les beaux noms d'Allah",
      ur: "اللہ کے اسمائے حسنیٰ",
      id: "Asmaul Husna",
    },
  },
  {
    category: "pillars",
    words: {
      ar: "أركان الإيمان",
      en: "the Pillars of Faith",
      fr: "les piliers de la foi",
      ur: "ارکان ایمان",
      id: "Rukun Iman",
    },
    arabicVariants: ["أَرْكَان الْإِيمَان"],
  },
  {
    category: "innovations",
    words: { ar: "البدع", en: "Religious Innovations", fr: "les innovations", ur: "بدعات", id: "Bid'ah" },
  },
  {
    category: "family",
    words: { ar: "الزواج", en: "Marriage", fr: "le mariage", ur: "نکاح", id: "Pernikahan" },
  },
  {
    category: "family",
    words: {
      ar: "بر الوالدين",
      en: "Kindness to Parents",
      fr: "la bonté envers les parents",
      ur: "والدین کے حقوق",
      id: "Berbakti kepada Orang Tua",
    },
  },
  {
    category: "transactions",
    words: { ar: "البيع والتجارة", en: "Trade", fr: "le commerce", ur: "تجارت", id: "Jual Beli" },
  },
  {
    category: "tafsir",
    words: {
      ar: "تفسير سورة الفاتحة",
      en: "Surat Al-Fatiha",
      fr: "la sourate Al-Fatiha",
      ur: "سورہ فاتحہ",
      id: "Tafsir Surat Al-Fatihah",
    },
  },
  {
    category: "quranSciences",
    words: { ar: "القرآن", en: "the Quran", fr: "le Coran", ur: "قرآن", id: "Al-Qur'an" },
    arabicVariants: ["الْقُرْآن"],
  },
  {
    category: "tajweed",
    words: { ar: "التجويد", en: "Tajweed", fr: "le tajwid", ur: "تجوید", id: "Ilmu Tajwid" },
  },
  {
    category: "seerah",
    words: {
      ar: "السيرة النبوية",
      en: "the Prophet's Life",
      fr: "la vie du Prophète",
      ur: "سیرت نبوی",
      id: "Sirah Nabawiyah",
    },
  },
  {
    category: "companions",
    words: {
      ar: "الصحابة",
      en: "the Companions",
      fr: "les Compagnons",
      ur: "صحابہ کرام",
      id: "Para Sahabat",
    },
  },
  {
    category: "caliphs",
    words: {
      ar: "الخلافة الراشدة",
      en: "the Rightly Guided Caliphs",
      fr: "les califes bien guidés",
      ur: "خلفائے راشدین",
      id: "Khulafaur Rasyidin",
    },
  },
  {
    category: "manners",
    words: {
      ar: "الأخلاق",
      en: "Good Character",
      fr: "le bon comportement",
      ur: "اخلاق",
      id: "Akhlak Mulia",
    },
  },
  {
    category: "manners",
    words: { ar: "الصبر", en: "Patience", fr: "la patience", ur: "صبر", id: "Sabar" },
    arabicVariants: ["الصَّبْر"],
  },
  {
    category: "manners",
    words: {
      ar: "طلب العلم",
      en: "Seeking Knowledge",
      fr: "la quête du savoir",
      ur: "علم کی طلب",
      id: "Menuntut Ilmu",
    },
  },
  {
    category: "dua",
    words: { ar: "الدعاء", en: "Supplication", fr: "l'invocation", ur: "دعا", id: "Doa" },
    arabicVariants: ["الدُّعَاء"],
  },
  {
    category: "dua",
    words: {
      ar: "ذكر الله",
      en: "Remembrance of Allah",
      fr: "le rappel d'Allah",
      ur: "ذکر الٰہی",
      id: "Dzikir",
    },
  },
  {
    category: "repentance",
    words: { ar: "التوبة", en: "Repentance", fr: "le repentir", ur: "توبہ", id: "Taubat" },
    arabicVariants: ["التَّوْبَة"],
  },
];

/** Title patterns; {n} is the topic as written, {N} the same with a capital first letter. */
export const titlePatterns: Record<Lang, Record<Kind, string[]>> = {
  ar: {
    books: [
      "فضل {n}",
      "أحكام {n}",
      "رسالة في {n}",
      "مختصر في {n}",
      "شرح مسائل {n}",
      "الدليل الميسر إلى {n}",
      "مسائل مهمة في {n}",
    ],
    audios: ["محاضرة: {n}", "خطبة عن {n}", "درس صوتي في {n}", "وقفات مع {n}"],
    videos: ["درس مرئي: {n}", "برنامج عن {n}", "حلقة عن {n}", "لقاء حول {n}"],
    articles: ["مقال في {n}", "كلمات عن {n}", "تأملات في {n}", "نصيحة في {n}"],
  },
  en: {
    books: [
      "The Virtues of {n}",
      "Rulings on {n}",
      "A Guide to {n}",
      "An Introduction to {n}",
      "Explaining {n}",
      "Questions and Answers on {n}",
      "{N}: A Concise Treatise",
    ],
    audios: ["Lecture: {N}", "A Sermon on {n}", "Reflections on {n}", "Audio Lessons on {n}"],
    videos: ["Video Lesson: {N}", "Understanding {n}", "A Short Talk on {n}", "Episode: {N}"],
    articles: ["Notes on {n}", "Why {N} Matters", "Thoughts on {n}", "A Word on {n}"],
  },
  fr: {
    books: [
      "Comprendre {n}",
      "Leçons sur {n}",
      "{N} : règles et mérites",
      "{N} : guide pratique",
      "Questions et réponses sur {n}",
      "Précis sur {n}",
    ],
    audios: ["Conférence : {n}", "Sermon sur {n}", "Réflexions sur {n}", "Cours audio sur {n}"],
    videos: ["Leçon vidéo : {n}", "Regards sur {n}", "Émission sur {n}", "Entretien sur {n}"],
    articles: ["Article sur {n}", "Quelques mots sur {n}", "Méditation sur {n}", "Conseils sur {n}"],
  },
  ur: {
    books: [
      "{n} کی فضیلت",
      "{n} کے احکام",
      "{n} کا بیان",
      "{n}: سوال و جواب",
      "{n} کی اہمیت",
      "مختصر رسالہ: {n}",
    ],
    audios: ["بیان: {n}", "{n} پر خطبہ", "{n} پر درس", "{n} پر تقریر"],
    videos: ["ویڈیو درس: {n}", "{n} پر گفتگو", "{n} کا تعارف", "پروگرام: {n}"],
    articles: ["مضمون: {n}", "{n} پر چند باتیں", "{n} پر نصیحت", "{n} کے بارے میں"],
  },
  id: {
    books: [
      "Keutamaan {n}",
      "Hukum-Hukum {n}",
      "Panduan {n}",
      "Pengantar {n}",
      "Tanya Jawab Seputar {n}",
      "Risalah Ringkas tentang {n}",
    ],
    audios: ["Ceramah: {N}", "Khutbah tentang {n}", "Kajian {n}", "Renungan tentang {n}"],
    videos: ["Video Kajian: {N}", "Memahami {n}", "Bincang-Bincang {n}", "Episode: {N}"],
    articles: ["Artikel tentang {n}", "Catatan tentang {n}", "Nasihat tentang {n}", "Mengenal {n}"],
  },
};

/** What a piece of each kind is called, for descriptions. */
export const kindNames: Record<Lang, Record<Kind, string>> = {
  ar: { books: "كتاب", audios: "تسجيل صوتي", videos: "درس مرئي", articles: "مقال" },
  en: { books: "book", audios: "recorded lecture", videos: "video lesson", articles: "short article" },
  fr: { books: "livre", audios: "enregistrement", videos: "cours vidéo", articles: "article" },
  ur: { books: "کتاب", audios: "آڈیو بیان", videos: "ویڈیو درس", articles: "مضمون" },
  id: { books: "buku", audios: "rekaman ceramah", videos: "video kajian", articles: "artikel" },
};

/** {kind} and {n} are filled in. */
export const summaryPatterns: Record<Lang, string> = {
  ar: "{kind} في موضوع {n} بأسلوب ميسر مع الأدلة من الكتاب والسنة.",
  en: "A {kind} on {n}, presented in a clear and simple style.",
  fr: "Un {kind} sur {n}, présenté dans un style clair et simple.",
  ur: "{n} کے موضوع پر ایک {kind}، آسان انداز میں۔",
  id: "Sebuah {kind} tentang {n} yang disajikan dengan bahasa yang mudah dipahami.",
};

/**
 * Complete sentences without placeholders, so they can follow a filled summary unchanged. They
 * lean on it for their subject: the Arabic ones all open with "and", and the French "Il" agrees
 * with "Un {kind}", which works because all four French kind nouns are masculine. Arabic and
 * English have five sentences and the others four, so index 4 exists for English but is undefined
 * for French.
 */
export const extraSentences: Record<Lang, string[]> = {
  ar: [
    "ويصلح هذا العمل للمبتدئين وطلاب العلم.",
    "وقد روعي فيه الاختصار والوضوح.",
    "ويشتمل على فوائد ومسائل مهمة.",
    "ويختم بخلاصة لأهم ما ورد فيه.",
    "وقد راجعه فريق من المختصين.",
  ],
  en: [
    "It suits beginners and students alike.",
    "Each point is supported with evidence from the Quran and the Sunnah.",
    "It closes with a summary of the main lessons.",
    "The text was reviewed by a team of specialists.",
    "Short chapters make it easy to read a little every day.",
  ],
  fr: [
    "Il convient aux débutants comme aux étudiants.",
    "Chaque point est appuyé par des preuves du Coran et de la Sunna.",
    "Il se termine par un résumé des principales leçons.",
    "Le texte a été relu par une équipe de spécialistes.",
  ],
  ur: [
    "یہ مبتدیوں اور طلبہ دونوں کے لیے مفید ہے۔",
    "ہر بات قرآن و سنت کے دلائل سے ثابت کی گئی ہے۔",
    "آخر میں اہم نکات کا خلاصہ دیا گیا ہے۔",
    "اس کا متن ماہرین کی ایک ٹیم نے دیکھا ہے۔",
  ],
  id: [
    "Cocok untuk pemula maupun penuntut ilmu.",
    "Setiap pembahasan disertai dalil dari Al-Qur'an dan Sunnah.",
    "Diakhiri dengan ringkasan pelajaran utama.",
    "Naskahnya telah ditinjau oleh tim ahli.",
  ],
};

/** Word for the parts of a multi-part item: "Part 2". */
export const partWords: Record<Lang, string> = {
  ar: "الجزء",
  en: "Part",
  fr: "Partie",
  ur: "حصہ",
  id: "Bagian",
};

/**
 * Only the title is required, and the other fields are missing independently of each other: some
 * entries have a type without a kind, one has a kind without a type, and some carry a title alone.
 * Code reading a seed must handle each gap separately and not infer one field from another.
 */
export interface ContributorSeed {
  /**
   * Display name, written in the language of the list it belongs to. Unlike CategorySeed there is
   * no key, so nothing links an entry to a counterpart in another language; titles are distinct,
   * and the title or the position is all that tells entries apart.
   */
  title: string;
  /**
   * Role in the work: the data uses author, translator, reviewer and publisher. Being a plain
   * string, a misspelled role compiles and is then missed by a filter on the right one. Entries
   * without a type drop out of such filters as well.
   */
  type?: string;
  /**
   * Either "person" or "organization" in the data. It has nothing to do with the exported Kind
   * type, which names content kinds such as books, so the two must not be mixed up when passing
   * values along.
   */
  kind?: string;
  /**
   * Present on just two entries, one Arabic and one English, both organizations, and written in
   * the same language as the title.
   */
  description?: string;
}

/**
 * Each list contains at least one author and one reviewer, but not every role occurs in every
 * language: Arabic has no translator, and publisher appears as a type in Arabic alone. A search by
 * role can therefore come back empty. List lengths run from four in Urdu to six in Arabic and
 * English, so take the bound from the chosen list.
 */
export const contributors: Record<Lang, ContributorSeed[]> = {
  ar: [
    { title: "عبد الله بن محمد السالم", type: "author", kind: "person" },
    { title: "خالد بن عبد الرحمن الراشد", type: "author", kind: "person" },
    { title: "صالح بن عمر الفهد", type: "author" },
    { title: "مكتب الدعوة والإرشاد", type: "publisher", kind: "organization", description: "جهة نشر دعوية" },
    { title: "يوسف بن إبراهيم الحربي", type: "reviewer", kind: "person" },
    { title: "فريق مرقالة العلمي" },
  ],
  en: [
    { title: "Abdullah Al-Salem", type: "author", kind: "person" },
    { title: "Khalid Al-Rashid", type: "author", kind: "person" },
    { title: "Maryam Hassan", type: "translator", kind: "person" },
    { title: "Mirqala Translation Team", type: "translator", kind: "organization" },
    { title: "Yusuf Ibrahim", type: "reviewer" },
    { title: "Dar Al-Ilm Publishing", kind: "organization", description: "A small publisher of study texts" },
  ],
  fr: [
    { title: "Abdallah Salem", type: "author", kind: "person" },
    { title: "Karim Benali", type: "translator", kind: "person" },
    { title: "Amina Diallo", type: "reviewer", kind: "person" },
    { title: "Équipe de traduction Mirqala", type: "translator", kind: "organization" },
    { title: "Youssef Haddad" },
  ],
  ur: [
    { title: "عبداللہ سالم", type: "author", kind: "person" },
    { title: "محمد یوسف", type: "translator", kind: "person" },
    { title: "حافظ عبدالرحمن", type: "reviewer" },
    { title: "مرقالہ ترجمہ ٹیم", type: "translator", kind: "organization" },
  ],
  id: [
    { title: "Abdullah Salim", type: "author", kind: "person" },
    { title: "Ahmad Fauzi", type: "translator", kind: "person" },
    { title: "Siti Aminah", type: "reviewer", kind: "person" },
    { title: "Tim Penerjemah Mirqala", type: "translator", kind: "organization" },
    { title: "Budi Santoso" },
  ],
};

/** English sentences for the bodies of the sample PDF and DOCX files. */
export const documentSentences: string[] = [
  "Prayer is the pillar of the religion and the first deed a person is asked about.",
  "Fasting teaches patience, gratitude and care for those who are hungry.",
  "Charity purifies wealth and brings hearts closer together.",
  "Knowledge is sought step by step, with patience and good manners.",
  "Kindness to parents is among the most beloved deeds.",
  "The believer speaks good words or keeps silent.",
  "Supplication is worship, and remembrance brings calm to the heart.",
  "Good character is the heaviest thing on the scale of deeds.",
  "Honesty in trade brings blessing to both buyer and seller.",
  "Repentance opens a door that stays open until the sun rises from the west.",
  "Reading a little every day is better than reading much once.",
  "Each chapter ends with questions that help the reader review the lesson.",
  "The companions learned ten verses at a time and acted on them before going on.",
  "Cleanliness of body and clothing comes before standing in prayer.",
  "Mercy to others is a reason for receiving mercy.",
  "A good neighbour is part of a good life.",
];
