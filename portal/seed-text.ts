/** Texts of the fictional portal's demo content, one entry a language: ar, fr, en. */
export type Tri = readonly [ar: string, fr: string, en: string];

export const LANGUAGES = [
  { id: 1, code: 'ar', name: 'العربية' },
  { id: 2, code: 'fr', name: 'Français' },
  { id: 3, code: 'en', name: 'English' },
] as const;

export interface CategorySeed {
  id: number;
  slug: string;
  name: Tri;
  theme: number;
  section: 'home' | 'magazine';
  headlines: readonly Tri[];
  lead: Tri;
  tags: readonly Tri[];
  videoTopic: Tri;
}

export const PLACES: readonly Tri[] = [
  ['الرباط', 'Rabat', 'Rabat'],
  ['الدار البيضاء', 'Casablanca', 'Casablanca'],
  ['تونس', 'Tunis', 'Tunis'],
  ['مرسيليا', 'Marseille', 'Marseille'],
  ['داكار', 'Dakar', 'Dakar'],
  ['بيروت', 'Beyrouth', 'Beirut'],
  ['ليون', 'Lyon', 'Lyon'],
  ['القاهرة', 'Le Caire', 'Cairo'],
];

export const CATEGORIES: readonly CategorySeed[] = [
  {
    id: 1,
    slug: 'politique',
    name: ['سياسة', 'Politique', 'Politics'],
    theme: 1,
    section: 'home',
    headlines: [
      [
        '{p}: المجلس البلدي يعتمد خطة للتنقل على مدى عشر سنوات',
        '{p} : le conseil municipal adopte un plan de mobilité sur dix ans',
        '{p}: city council adopts a ten-year mobility plan',
      ],
      [
        'الانتخابات الجهوية: اللوائح المستقلة تحدث المفاجأة في {p}',
        'Élections régionales : à {p}, les listes indépendantes créent la surprise',
        'Regional elections: independent lists cause a surprise in {p}',
      ],
      [
        'في {p}، النقاش حول إصلاح قطاع الماء يصل إلى البرلمان',
        "À {p}, le débat sur la réforme de l'eau s'invite au Parlement",
        'In {p}, the water reform debate reaches parliament',
      ],
      [
        '{p}: المنتخبون الشباب يطالبون بمزيد من الشفافية في الميزانية',
        '{p} : les jeunes élus réclament plus de transparence budgétaire',
        '{p}: young councillors call for more budget transparency',
      ],
    ],
    lead: [
      'في دورة استثنائية بـ{p}، ناقش المنتخبون لساعات نصا طال انتظاره من طرف السكان.',
      'Réunis en session extraordinaire à {p}, les élus ont débattu pendant plusieurs heures d’un texte attendu par les habitants.',
      'Meeting in an extraordinary session in {p}, councillors spent hours debating a text residents had long awaited.',
    ],
    tags: [
      ['انتخابات', 'Élections', 'Elections'],
      ['البرلمان', 'Parlement', 'Parliament'],
      ['الجماعات المحلية', 'Collectivités', 'Local government'],
    ],
    videoTopic: ['دورة مجلس {p}', 'la session du conseil de {p}', 'the {p} council session'],
  },
  {
    id: 2,
    slug: 'economie',
    name: ['اقتصاد', 'Économie', 'Economy'],
    theme: 2,
    section: 'home',
    headlines: [
      [
        'ميناء {p} يسجل رقما قياسيا في حركة الحاويات',
        'À {p}, le port enregistre un trafic record de conteneurs',
        'The port of {p} handles a record number of containers',
      ],
      [
        '{p}: الشركات الناشئة في التكنولوجيا المالية تجمع تمويلات رغم حذر البنوك',
        '{p} : les start-up de la fintech lèvent des fonds malgré la prudence des banques',
        '{p}: fintech start-ups raise funds despite cautious banks',
      ],
      [
        'سعر الخبز يثير الجدل في أسواق {p}',
        'Le prix du pain fait débat sur les marchés de {p}',
        'Bread prices spark debate in the markets of {p}',
      ],
      [
        '{p} تراهن على الطاقة الشمسية لمناطقها الصناعية',
        '{p} mise sur l’énergie solaire pour ses zones industrielles',
        '{p} bets on solar power for its industrial zones',
      ],
    ],
    lead: [
      'تؤكد الأرقام المنشورة هذا الأسبوع في {p} توجها يتابعه المراقبون عن كثب.',
      'Les chiffres publiés cette semaine à {p} confirment une tendance que les observateurs suivent de près.',
      'Figures published this week in {p} confirm a trend that observers are following closely.',
    ],
    tags: [
      ['مقاولات', 'Entreprises', 'Business'],
      ['طاقة', 'Énergie', 'Energy'],
      ['استهلاك', 'Consommation', 'Consumers'],
    ],
    videoTopic: ['نشاط ميناء {p}', 'l’activité du port de {p}', 'activity at the port of {p}'],
  },
  {
    id: 3,
    slug: 'sport',
    name: ['رياضة', 'Sport', 'Sport'],
    theme: 5,
    section: 'home',
    headlines: [
      [
        'كرة القدم: فريق {p} ينتزع التأهل في الدقائق الأخيرة',
        'Football : le club de {p} arrache la qualification en fin de match',
        'Football: the {p} side snatch a late qualification',
      ],
      [
        'ماراثون {p}: دورة طبعتها الحرارة المرتفعة',
        'Marathon de {p} : une édition marquée par la chaleur',
        'The {p} marathon: an edition marked by the heat',
      ],
      [
        'كرة اليد: {p} تحتضن دوري المواهب الشابة',
        'Handball : {p} accueille le tournoi des jeunes talents',
        'Handball: {p} hosts the young talent tournament',
      ],
      [
        'التنس: لاعبة من {p} تبلغ نصف النهائي',
        'Tennis : une joueuse de {p} se hisse en demi-finale',
        'Tennis: a player from {p} reaches the semi-finals',
      ],
    ],
    lead: [
      'أمام جمهور غفير في {p}، قدم الرياضيون عرضا في مستوى التطلعات.',
      'Devant un public nombreux à {p}, les athlètes ont offert un spectacle à la hauteur des attentes.',
      'In front of a large crowd in {p}, the athletes put on a show that lived up to expectations.',
    ],
    tags: [
      ['كرة القدم', 'Football', 'Football'],
      ['ألعاب القوى', 'Athlétisme', 'Athletics'],
      ['مواهب شابة', 'Jeunes talents', 'Young talent'],
    ],
    videoTopic: ['كواليس نادي {p}', 'les coulisses du club de {p}', 'behind the scenes at the {p} club'],
  },
  {
    id: 4,
    slug: 'international',
    name: ['دولي', 'International', 'World'],
    theme: 6,
    section: 'home',
    headlines: [
      [
        'القمة المتوسطية: {p} تدافع عن ممر أخضر',
        'Sommet méditerranéen : {p} plaide pour un corridor vert',
        'Mediterranean summit: {p} argues for a green corridor',
      ],
      [
        'تعاون: توقيع اتفاق جامعي بين {p} وجيرانها',
        'Coopération : un accord universitaire signé entre {p} et ses voisins',
        'Cooperation: a university agreement signed between {p} and its neighbours',
      ],
      [
        'الهجرة: الجمعيات في {p} تدعو إلى استقبال لائق',
        'Migrations : à {p}, les associations appellent à un accueil digne',
        'Migration: charities in {p} call for a dignified welcome',
      ],
      [
        'المناخ: {p} تحتضن مؤتمرا إقليميا حول الجفاف',
        'Climat : {p} accueille une conférence régionale sur la sécheresse',
        'Climate: {p} hosts a regional conference on drought',
      ],
    ],
    lead: [
      'التقى دبلوماسيون وخبراء في {p} لمدة يومين من النقاش حول ملفات إقليمية حساسة.',
      'Diplomates et experts se sont retrouvés à {p} pour deux jours d’échanges sur des dossiers régionaux sensibles.',
      'Diplomats and experts met in {p} for two days of talks on sensitive regional issues.',
    ],
    tags: [
      ['دبلوماسية', 'Diplomatie', 'Diplomacy'],
      ['المتوسط', 'Méditerranée', 'Mediterranean'],
      ['المناخ', 'Climat', 'Climate'],
    ],
    videoTopic: [
      '{p}، ملتقى الدبلوماسية الإقليمية',
      '{p}, carrefour de la diplomatie régionale',
      '{p}, a hub of regional diplomacy',
    ],
  },
  {
    id: 5,
    slug: 'culture',
    name: ['ثقافة', 'Culture', 'Culture'],
    theme: 4,
    section: 'magazine',
    headlines: [
      [
        'في {p}، مهرجان لموسيقى كناوة يستقطب جمهورا غفيرا',
        'À {p}, un festival de musique gnaoua fait salle comble',
        'In {p}, a gnawa music festival plays to full houses',
      ],
      [
        '{p}: الخزانة الوسائطية تعيد فتح أبوابها بعد عامين من الأشغال',
        '{p} : la médiathèque rouvre après deux ans de travaux',
        '{p}: the media library reopens after two years of works',
      ],
      [
        'السينما: فيلم أول صور في {p} يفوز بجائزة في مهرجان',
        'Cinéma : un premier film tourné à {p} primé en festival',
        'Cinema: a debut film shot in {p} wins a festival award',
      ],
      [
        'الأدب: كتاب {p} يروون مدينة تتغير',
        'Littérature : les écrivains de {p} racontent la ville en mutation',
        'Literature: writers from {p} tell the story of a changing city',
      ],
    ],
    lead: [
      'في {p}، لبى الجمهور الدعوة لموعد ثقافي أصبح لا محيد عنه.',
      'À {p}, le public a répondu présent pour un rendez-vous culturel devenu incontournable.',
      'In {p}, audiences turned out in numbers for a cultural event that has become a fixture.',
    ],
    tags: [
      ['مهرجانات', 'Festivals', 'Festivals'],
      ['سينما', 'Cinéma', 'Cinema'],
      ['كتب', 'Livres', 'Books'],
    ],
    videoTopic: ['المشهد الفني في {p}', 'la scène artistique de {p}', 'the arts scene in {p}'],
  },
  {
    id: 6,
    slug: 'societe',
    name: ['مجتمع', 'Société', 'Society'],
    theme: 3,
    section: 'magazine',
    headlines: [
      [
        'في {p}، نساء مقاولات يؤسسن شبكة للتضامن',
        'À {p}, des femmes entrepreneures créent un réseau d’entraide',
        'In {p}, women entrepreneurs build a mutual-aid network',
      ],
      [
        'الصحة: حملة كشف مجانية لفائدة الأمهات في {p}',
        'Santé : à {p}, une campagne de dépistage gratuite pour les mères',
        'Health: a free screening campaign for mothers in {p}',
      ],
      [
        'الموضة: مصممات {p} يعدن ابتكار القفطان',
        'Mode : les créatrices de {p} réinventent le caftan',
        'Fashion: designers from {p} reinvent the kaftan',
      ],
      [
        'التعليم: الفتيات أكثر عددا في الشعب العلمية في {p}',
        'Éducation : à {p}, les filles plus nombreuses en filières scientifiques',
        'Education: more girls choose science streams in {p}',
      ],
    ],
    lead: [
      'في {p}، مبادرات تقودها نساء تغير الحياة اليومية لمئات الأسر.',
      'À {p}, des initiatives portées par des femmes changent le quotidien de centaines de familles.',
      'In {p}, initiatives led by women are changing daily life for hundreds of families.',
    ],
    tags: [
      ['المرأة', 'Femmes', 'Women'],
      ['الصحة', 'Santé', 'Health'],
      ['التعليم', 'Éducation', 'Education'],
    ],
    videoTopic: ['نساء يحركن {p}', 'ces femmes qui font bouger {p}', 'the women shaking up {p}'],
  },
];

export const PARAGRAPHS: readonly Tri[] = [
  [
    'حسب المعطيات الأولى التي جمعها فريق التحرير، تم إعداد المشروع على مدى ثمانية عشر شهرا تقريبا.',
    'Selon les premiers éléments recueillis par notre rédaction, le projet a été préparé pendant près de dix-huit mois.',
    'According to the first information gathered by our newsroom, the project was nearly eighteen months in the making.',
  ],
  [
    'ترحب عدة جمعيات محلية بهذه الخطوة، مع المطالبة بتتبع منتظم للالتزامات المعلنة.',
    'Plusieurs associations locales saluent une avancée, tout en demandant un suivi régulier des engagements pris.',
    'Several local associations welcome the step, while asking for regular follow-up of the commitments made.',
  ],
  [
    'يبدو السكان الذين استجوبناهم منقسمين: بعضهم يأمل في نتائج سريعة، وآخرون ينتظرون ما ستسفر عنه الأيام.',
    'Les habitants interrogés se disent partagés : certains espèrent des effets rapides, d’autres attendent de voir.',
    'Residents we spoke to are divided: some hope for quick results, others are waiting to see.',
  ],
  [
    'ومن المنتظر تقديم جدول زمني مفصل قبل نهاية الفصل، حسب ما أوضحه أحد المسؤولين عن الملف.',
    'Un calendrier détaillé doit être présenté avant la fin du trimestre, a précisé un responsable du dossier.',
    'A detailed timetable is to be presented before the end of the quarter, an official in charge said.',
  ],
  [
    'يذكر المهنيون أن النتائج ستتوقف إلى حد كبير على الوسائل التي ستعبأ فعليا.',
    'Les professionnels du secteur rappellent que les résultats dépendront largement des moyens effectivement mobilisés.',
    'Professionals in the sector point out that results will depend largely on the resources actually committed.',
  ],
  [
    'على شبكات التواصل الاجتماعي، أثار الموضوع ردود فعل كثيرة منذ الإعلان عنه.',
    'Sur les réseaux sociaux, le sujet a suscité de nombreuses réactions depuis l’annonce.',
    'On social media, the subject has drawn many reactions since the announcement.',
  ],
  [
    'ومن المرتقب تنظيم لقاء عمومي الشهر المقبل للإجابة عن أسئلة السكان.',
    'Une réunion publique est prévue le mois prochain pour répondre aux questions des riverains.',
    'A public meeting is planned next month to answer local residents’ questions.',
  ],
  [
    'تبقى الأرقام المعلنة في حاجة إلى تأكيد، لكن المختصين يعتبرون التوجه مشجعا.',
    'Les chiffres avancés restent à confirmer, mais la tendance est jugée encourageante par les spécialistes.',
    'The figures put forward are still to be confirmed, but specialists see the trend as encouraging.',
  ],
];

export const BOLD_PHRASES: readonly Tri[] = [
  ['لحظة مفصلية', 'un moment charnière', 'a turning point'],
  ['أولوية للجميع', 'une priorité partagée', 'a shared priority'],
  ['رهان طويل الأمد', 'un pari sur le long terme', 'a long-term bet'],
];

export const LINK_TEXTS: Tri = ['ملفنا الكامل', 'notre dossier complet', 'our full coverage'];

export const QUOTES: readonly Tri[] = [
  [
    'إنها مجرد بداية، لكنها بداية مهمة.',
    'Ce n’est qu’un début, mais c’est un début qui compte.',
    'It is only a beginning, but a beginning that matters.',
  ],
  [
    'نحتاج إلى الوقت والوسائل، وقبل كل شيء إلى الثقة.',
    'Nous avons besoin de temps, de moyens et surtout de confiance.',
    'We need time, resources and above all trust.',
  ],
  [
    'يجب إشراك السكان في كل مرحلة.',
    'Les habitants doivent être associés à chaque étape.',
    'Residents must be involved at every stage.',
  ],
  [
    'الأصعب يبدأ الآن: الوفاء بوعودنا.',
    'Le plus dur commence maintenant : tenir nos promesses.',
    'The hard part starts now: keeping our promises.',
  ],
];

export const QUOTE_AUTHORS: readonly Tri[] = [
  ['سميرة بنعلي، خبيرة اقتصادية', 'Samira Benali, économiste', 'Samira Benali, economist'],
  ['كريم حداد، رئيس جمعية', 'Karim Haddad, président d’association', 'Karim Haddad, association president'],
  ['نادية الفاسي، باحثة', 'Nadia El Fassi, chercheuse', 'Nadia El Fassi, researcher'],
  ['يوسف العمراني، مدرب', 'Youssef Amrani, entraîneur', 'Youssef Amrani, coach'],
];

export const CAPTIONS: readonly Tri[] = [
  ['منظر عام لـ{p}.', 'Vue générale de {p}.', 'General view of {p}.'],
  [
    'المشاركون خلال الجلسة الافتتاحية.',
    'Les participants lors de la séance d’ouverture.',
    'Participants at the opening session.',
  ],
  ['إقبال كبير في عين المكان.', 'Sur place, l’affluence était au rendez-vous.', 'Crowds turned out on site.'],
  ['', '', ''],
];

export const BODY_CAPTION: Tri = ['صورة من الأرشيف.', 'Photo d’archives.', 'Archive photo.'];

export const INSETS: readonly { titre: Tri; contenu: Tri }[] = [
  {
    titre: ['محطات', 'Repères', 'Key dates'],
    contenu: [
      '<ul><li>انطلاق المشروع: قبل ثمانية عشر شهرا</li><li>الميزانية المعلنة: {n} مليون</li><li>المرحلة المقبلة: لقاء عمومي</li></ul>',
      '<ul><li>Lancement du projet : il y a dix-huit mois</li><li>Budget annoncé : {n} millions</li><li>Prochaine étape : réunion publique</li></ul>',
      '<ul><li>Project launch: eighteen months ago</li><li>Announced budget: {n} million</li><li>Next step: public meeting</li></ul>',
    ],
  },
  {
    titre: ['أرقام رئيسية', 'Chiffres clés', 'Key figures'],
    contenu: [
      '<p><strong>{n}%</strong> من المستجوبين يؤيدون المبادرة.</p>',
      '<p><strong>{n} %</strong> des personnes interrogées se disent favorables.</p>',
      '<p><strong>{n}%</strong> of those surveyed are in favour.</p>',
    ],
  },
];

export const JOURNALISTS: readonly { first: string; last: string; firstAr: string; lastAr: string }[] = [
  { first: 'Leïla', last: 'Bennani', firstAr: 'ليلى', lastAr: 'بناني' },
  { first: 'Omar', last: 'Tazi', firstAr: 'عمر', lastAr: 'التازي' },
  { first: 'Inès', last: 'Chraïbi', firstAr: 'إيناس', lastAr: 'الشرايبي' },
  { first: 'Mehdi', last: 'Alaoui', firstAr: 'مهدي', lastAr: 'العلوي' },
  { first: 'Salma', last: 'Idrissi', firstAr: 'سلمى', lastAr: 'الإدريسي' },
  { first: 'Hamza', last: 'Berrada', firstAr: 'حمزة', lastAr: 'برادة' },
];

export const VIDEO_PREFIXES: readonly Tri[] = [
  ['روبورتاج', 'Reportage', 'Report'],
  ['حوار', 'Entretien', 'Interview'],
  ['تحليل', 'Décryptage', 'Explainer'],
  ['بالصور', 'En images', 'In pictures'],
  ['مباشر', 'Le direct', 'Live'],
];

export const VIDEO_DURATION: Tri = ['المدة: {m} دقائق', 'Durée : {m} min', 'Running time: {m} min'];

export const COMMENTERS: readonly { username: string; email: string }[] = [
  { username: 'Amina_R', email: 'amina.r@exemple.test' },
  { username: 'Yassine.B', email: 'yassine.b@exemple.test' },
  { username: 'Sofia M.', email: 'sofia.m@exemple.test' },
  { username: 'Rachid73', email: 'rachid73@exemple.test' },
  { username: 'Lina', email: 'lina@exemple.test' },
  { username: 'Hicham K.', email: 'hicham.k@exemple.test' },
  { username: 'Mariam', email: 'mariam@exemple.test' },
  { username: 'Tarik_Casa', email: 'tarik.casa@exemple.test' },
  { username: 'Ghita', email: 'ghita@exemple.test' },
  { username: 'Nabil O.', email: 'nabil.o@exemple.test' },
  { username: 'Zineb', email: 'zineb@exemple.test' },
  { username: 'Adam L.', email: 'adam.l@exemple.test' },
];

export const COMMENT_BODIES: readonly Tri[] = [
  [
    'شكرا على هذا المقال الشامل.',
    'Merci pour cet article très complet.',
    'Thank you for such a thorough article.',
  ],
  [
    'أخيرا خبر سار لمدينتنا!',
    'Enfin une bonne nouvelle pour notre ville !',
    'Finally some good news for our city!',
  ],
  [
    'يجب أن نرى هل ستنفذ الوعود هذه المرة.',
    'Il faudra voir si les promesses sont tenues cette fois.',
    'We will have to see whether the promises are kept this time.',
  ],
  [
    'لا أتفق تماما مع هذا التحليل، لكن الموضوع يستحق النقاش.',
    'Je ne suis pas tout à fait d’accord avec l’analyse, mais le sujet mérite débat.',
    'I do not fully agree with the analysis, but the subject deserves debate.',
  ],
  [
    'روبورتاج جيد جدا، نتمنى المزيد من المقالات مثل هذا.',
    'Très bon reportage, on aimerait plus d’articles comme celui-ci.',
    'A very good report, we would like more articles like this one.',
  ],
  [
    'هل يعرف أحد متى سيعقد اللقاء العمومي؟',
    'Quelqu’un sait quand aura lieu la réunion publique ?',
    'Does anyone know when the public meeting will be held?',
  ],
  ['تحية لكل المشاركين.', 'Bravo à toutes les personnes impliquées.', 'Well done to everyone involved.'],
  [
    'الأرقام تبدو لي متفائلة.',
    'Les chiffres me paraissent optimistes.',
    'The figures look optimistic to me.',
  ],
  [
    'كنت هناك، وكانت الأجواء رائعة.',
    'J’étais sur place, l’ambiance était incroyable.',
    'I was there, the atmosphere was incredible.',
  ],
  [
    'موضوع يستحق المتابعة في الأشهر المقبلة.',
    'À suivre de près dans les prochains mois.',
    'One to watch closely in the coming months.',
  ],
];

export const QUOTED_WROTE: Tri = ['كتب:', 'a écrit :', 'wrote:'];

/** Comments made of these are refused. */
export const BLOCKED_WORDS = ['spam-interdit', 'arnaque-garantie'];

export const COUNTRIES: readonly { id: number; name: string }[] = [
  { id: 1, name: 'Maroc' },
  { id: 2, name: 'France' },
  { id: 3, name: 'Algérie' },
  { id: 4, name: 'Tunisie' },
  { id: 5, name: 'Sénégal' },
  { id: 6, name: 'Belgique' },
  { id: 7, name: 'Canada' },
  { id: 8, name: 'Égypte' },
  { id: 9, name: 'Liban' },
  { id: 10, name: 'Espagne' },
  { id: 11, name: 'Suisse' },
  { id: 12, name: 'Côte d’Ivoire' },
  { id: 13, name: 'Mauritanie' },
  { id: 14, name: 'Mali' },
  { id: 15, name: 'Cameroun' },
  { id: 16, name: 'Émirats arabes unis' },
  { id: 17, name: 'Arabie saoudite' },
  { id: 18, name: 'Qatar' },
  { id: 19, name: 'Jordanie' },
  { id: 20, name: 'Italie' },
  { id: 21, name: 'Allemagne' },
  { id: 22, name: 'Royaume-Uni' },
  { id: 23, name: 'États-Unis' },
  { id: 24, name: 'Pays-Bas' },
  { id: 25, name: 'Portugal' },
  { id: 26, name: 'Turquie' },
  { id: 27, name: 'Libye' },
  { id: 28, name: 'Niger' },
  { id: 29, name: 'Burkina Faso' },
  { id: 30, name: 'Gabon' },
  { id: 31, name: 'Koweït' },
  { id: 32, name: 'Oman' },
  { id: 33, name: 'Bénin' },
  { id: 34, name: 'Guinée' },
  { id: 35, name: 'Tchad' },
];

export const STATIC_PAGES: readonly { id: number; sujet: string; contenu: string }[] = [
  {
    id: 1,
    sujet: 'Mentions légales',
    contenu: [
      '<h2>Éditeur</h2>',
      '<p>Le site et l’application <strong>Corvana</strong> sont édités par Corvana Médias, société fictive de démonstration, 12 avenue des Palmiers, Rabat.</p>',
      '<h2>Directeur de la publication</h2>',
      '<p>Nadir Lahlou, directeur de la rédaction.</p>',
      '<h2>Hébergement</h2>',
      '<p>Les contenus de démonstration sont servis par un serveur local. Aucune donnée n’est transmise à des tiers.</p>',
      '<h2>Données personnelles</h2>',
      '<p>Les informations fournies lors de l’inscription (adresse e-mail, pseudo, ville, pays) servent uniquement à la gestion de votre compte. ',
      'Vous pouvez demander leur rectification ou leur suppression en écrivant à la rédaction depuis la page <em>Contactez-nous</em>.</p>',
      '<h2>Commentaires</h2>',
      '<p>Les commentaires sont publiés sous la responsabilité de leurs auteurs. La rédaction se réserve le droit de retirer tout message ',
      'contraire à la loi ou à la <a href="https://www.corvana.test/charte">charte de modération</a>.</p>',
      '<h2>Propriété intellectuelle</h2>',
      '<p>Toute reproduction des articles, photos et vidéos sans autorisation préalable est interdite.</p>',
    ].join(''),
  },
  {
    id: 2,
    sujet: 'Charte de modération',
    contenu:
      '<p>Restez courtois, restez dans le sujet et n’y publiez ni données personnelles ni publicité. Les messages hors charte sont retirés.</p>',
  },
];
