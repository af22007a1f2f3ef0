/**
 * The sample news: stories published in Italian and in English in the weeks
 * before the fair and during its three days, each with an HTML summary and an
 * HTML article (paragraphs, emphasis, links, lists and pictures).
 */
import type { ContentDoc } from './content-doc';
import { pictureFile, PICTURE_POOL } from './picture-names';
import type { SampleContext } from './sample-context';
import { CITY, escapeHtml as esc, person } from './sample-text';
import { PAVILIONS } from './venue';

const SITE = 'https://www.kavendra.example';

/**
 * Two of the three strings are markup and one is not: `title` goes into the document as written,
 * without passing through `esc`, while `description` and `content` are escaped as they are built.
 */
interface Article {
  title: string;
  /** Summary markup. */
  description: string;
  /** Article markup. */
  content: string;
}

/**
 * Both languages of a story come from one builder call, so they share its picture number and any
 * name drawn at random. The keys must stay equal to the `lang` values in `buildNews`, which picks
 * the article with `story[lang]`.
 */
interface Story {
  it: Article;
  en: Article;
}

/** Builds the markup of an article; texts given to it are plain text and get escaped. */
class Html {
  /**
   * Finished blocks of markup in the order of the calls. Each method adds one block and returns
   * `this` for chaining; `toString` joins them with line breaks, so the call order is the reading
   * order of the article.
   */
  private parts: string[] = [];

  constructor(private readonly ctx: SampleContext) {}

  /** A paragraph; `{b:…}` marks bold text and `{a:address|text}` a link. */
  p(text: string): this {
    // Escaping has to come first: done after the replacements it would escape the new tags too.
    // The link address has already been escaped here, so the replacer inserts it unchanged. An
    // address can't contain `|` or `}`, and a label or bold text can't contain `}`. Bold may stand
    // inside a link label, but not a link inside bold: `{b:{a:u|t}}` would end the bold at the
    // first `}` and leave the tags crossed.
    const html = esc(text)
      .replace(/\{b:([^}]*)\}/g, '<strong>$1</strong>')
      .replace(
        /\{a:([^|}]*)\|([^}]*)\}/g,
        (_whole, href: string, label: string) =>
          `<a href="${href}" target="_blank" class="link">${label}</a>`,
      );
    this.parts.push(`<p>${html}</p>`);
    return this;
  }

  /**
   * Items are escaped but their marks are not expanded, unlike in `p`: a `{b:…}` in an item would
   * show up literally. An empty array gives an empty `<ul>`.
   */
  list(items: readonly string[]): this {
    this.parts.push(`<ul>${items.map((item) => `<li>${esc(item)}</li>`).join('')}</ul>`);
    return this;
  }

  /** A picture of the pool; now and then with density variants, a class and a style, as editors' tools write them. */
  picture(number: number, alt: string): this {
    // Wraps the number into 1 to `PICTURE_POOL.news`, since `photos` asks for up to two pictures
    // past the number it was given. With a pool of 10, number 10 stays 10 and 12 becomes ((12 - 1)
    // % 10) + 1 = 2. Numbers start at 1; a 0 would stay 0 instead of wrapping.
    const file = pictureFile('news', ((number - 1) % PICTURE_POOL.news) + 1);
    const src = `${this.ctx.mediaBase}/${file}`;
    // The test uses the number before wrapping, so the same file can appear in either form. With a
    // pool of 10, number 12 shows file 2 with variants, while number 2 shows it plain.
    if (number % 3 === 0) {
      // Relies on the file name ending in `.jpg`. With another extension nothing is replaced, and
      // the `srcset` below would offer the same file for both widths.
      const thumb = src.replace(/\.jpg$/, '.thumb.jpg');
      this.parts.push(
        `<p><img src="${src}" srcset="${thumb} 160w, ${src} 800w" sizes="(max-width: 600px) 100vw, 800px" ` +
          `class="aligncenter size-large" style="width:100%;height:auto" alt="${esc(alt)}"></p>`,
      );
    } else {
      this.parts.push(`<p><img src="${src}" alt="${esc(alt)}"></p>`);
    }
    return this;
  }

  raw(markup: string): this {
    this.parts.push(markup);
    return this;
  }

  toString(): string {
    return this.parts.join('\n');
  }
}

/**
 * One escaped paragraph for the `description` field. It knows nothing of the `{b:…}` and `{a:…}`
 * marks, so summaries must be plain text.
 */
const summary = (text: string) => `<p>${esc(text)}</p>`;

/**
 * The fair's days in order, which matters: `schedule` builds the fair items day by day and, when
 * there are few places, keeps only the first ones. `date` goes into timestamps and link addresses,
 * while the names are worded to fit in the middle of a sentence, hence the lower-case Italian
 * ones.
 */
const DAY_NAMES = [
  { date: '2018-10-12', it: 'venerdì 12 ottobre', en: 'Friday 12 October' },
  { date: '2018-10-13', it: 'sabato 13 ottobre', en: 'Saturday 13 October' },
  { date: '2018-10-14', it: 'domenica 14 ottobre', en: 'Sunday 14 October' },
] as const;

/**
 * No closing punctuation here: `interview` puts a quote between quotation marks in the title and
 * adds a full stop of its own after it in the last answer.
 */
const QUOTES = [
  { it: 'Aggiustare è un atto creativo', en: 'Fixing things is a creative act' },
  {
    it: 'Il primo prototipo era orribile, e andava benissimo così',
    en: 'The first prototype was awful, and that was fine',
  },
  {
    it: 'In fiera si impara più che in un anno di lezioni',
    en: 'You learn more at the fair than in a year of lessons',
  },
  { it: 'Condividere i progetti ci ha reso più forti', en: 'Sharing our designs made us stronger' },
];

/** Builds a story; `round` counts the earlier stories of the same builder, for variety. */
type StoryBuilder = (ctx: SampleContext, round: number, picture: number) => Story;

/** The story of the first item: its Italian article links to an address holding an apostrophe. */
const reuse: StoryBuilder = (ctx, _round, pic) => ({
  it: {
    title: "L'arte del riuso arriva in fiera",
    description: summary(
      'Oggetti rotti, scarti di produzione e vecchi computer diventano opere e strumenti: ecco il nuovo percorso del padiglione 6.',
    ),
    content: new Html(ctx)
      .p(
        `Quest'anno il padiglione 6 ospita un percorso dedicato all'{b:arte del riuso}: trenta maker di ${CITY} e dintorni trasformano ciò che di solito finisce in discarica.`,
      )
      .picture(pic, 'Una lampada costruita con vecchie lattine')
      .p(
        "Il programma completo è sul nostro sito: {a:https://www.kavendra.example/news/l'arte-del-riuso|l'arte del riuso}.",
      )
      .list([
        'Lampade da bottiglie di vetro',
        'Mobili da pallet',
        'Strumenti musicali da bidoni di latta',
      ])
      .toString(),
  },
  en: {
    title: 'The art of reuse comes to the fair',
    description: summary(
      'Broken objects, production scraps and old computers become artworks and tools: a new trail through pavilion 6.',
    ),
    content: new Html(ctx)
      .p(
        `This year pavilion 6 hosts a trail devoted to the {b:art of reuse}: thirty makers from ${CITY} and around transform what usually ends up in landfill.`,
      )
      .picture(pic, 'A lamp built from old cans')
      .p(
        `The full programme is on our website: {a:${SITE}/en/news/the-art-of-reuse|the art of reuse}.`,
      )
      .list([
        'Lamps from glass bottles',
        'Furniture from pallets',
        'Musical instruments from tin drums',
      ])
      .toString(),
  },
});

/**
 * Only the title depends on the round: the first story announces the opening, and every later one
 * speaks of the last places. Summary and article stay the same, apart from the picture.
 */
const bookings: StoryBuilder = (ctx, round, pic) => ({
  it: {
    title:
      round === 0 ? 'Aperte le prenotazioni per i workshop' : 'Workshop: ultimi posti disponibili',
    description: summary(
      'Da oggi potete prenotare il vostro posto nei laboratori di Kavendra 2018.',
    ),
    content: new Html(ctx)
      .p(
        'I workshop sono il cuore della fiera: si impara facendo, con maker esperti al vostro fianco.',
      )
      .p(
        'Le prenotazioni si fanno online su {a:https://prenota.kavendra.example|prenota.kavendra.example}. I posti sono {b:limitati}, affrettatevi!',
      )
      .list([
        'Scegliete il laboratorio',
        'Indicate il numero di partecipanti',
        'Presentate la conferma all’ingresso della sala',
      ])
      .picture(pic, 'Un workshop di saldatura')
      .toString(),
  },
  en: {
    title: round === 0 ? 'Workshop bookings are open' : 'Workshops: last places left',
    description: summary('From today you can book your place in the Kavendra 2018 workshops.'),
    content: new Html(ctx)
      .p(
        'Workshops are the heart of the fair: you learn by doing, with experienced makers at your side.',
      )
      .p(
        'Bookings are made online at {a:https://prenota.kavendra.example/en|prenota.kavendra.example}. Places are {b:limited}, so hurry!',
      )
      .list([
        'Choose the workshop',
        'Enter the number of participants',
        'Show your confirmation at the door of the room',
      ])
      .picture(pic, 'A soldering workshop')
      .toString(),
  },
});

/**
 * Takes neither the round nor the picture number, so a second story from this builder repeats the
 * first word for word. `schedule` still draws a picture number for it, which goes unused.
 */
const travel: StoryBuilder = (ctx) => ({
  it: {
    title: 'Come arrivare a Kavendra',
    description: summary(
      `Treno, autobus, bicicletta: tutti i modi per raggiungere il Quartiere Fiera di ${CITY}.`,
    ),
    content: new Html(ctx)
      .p(`Il Quartiere Fiera di ${CITY} si trova a quindici minuti dalla stazione centrale.`)
      .list([
        'In treno: scendete alla fermata Vorlana Fiera, a 200 metri dagli ingressi.',
        'In autobus: linee 4 e 12, fermata Padiglioni.',
        'In bicicletta: rastrelliere gratuite all’ingresso est.',
      ])
      .p(`Tutti i dettagli su {a:${SITE}/come-arrivare|come arrivare}.`)
      .toString(),
  },
  en: {
    title: 'How to get to Kavendra',
    description: summary(`Train, bus, bicycle: every way to reach the ${CITY} fairground.`),
    content: new Html(ctx)
      .p(`The ${CITY} fairground is fifteen minutes from the central station.`)
      .list([
        'By train: get off at Vorlana Fiera, 200 metres from the entrances.',
        'By bus: lines 4 and 12, Padiglioni stop.',
        'By bicycle: free bike racks at the east entrance.',
      ])
      .p(`All the details on {a:${SITE}/en/getting-here|getting here}.`)
      .toString(),
  },
});

/**
 * Prices are written out in the text of both languages (15, 10 and 35 euros), so a change has to
 * be made in each.
 */
const tickets: StoryBuilder = (ctx) => ({
  it: {
    title: 'Biglietti ridotti per studenti e famiglie',
    description: summary(
      'Sconti per chi studia, per le famiglie e per i gruppi: ecco come ottenerli.',
    ),
    content: new Html(ctx)
      .p(
        'Il biglietto intero costa {b:15 euro}; studenti e over 65 pagano 10 euro, i bambini sotto i dieci anni entrano gratis.',
      )
      .p(
        'Per le famiglie c’è un biglietto unico da 35 euro per due adulti e i figli. Acquisto su {a:https://biglietti.kavendra.example|biglietti.kavendra.example}.',
      )
      .toString(),
  },
  en: {
    title: 'Reduced tickets for students and families',
    description: summary('Discounts for students, families and groups: here is how to get them.'),
    content: new Html(ctx)
      .p(
        'A full ticket costs {b:15 euros}; students and over-65s pay 10 euros, and children under ten get in free.',
      )
      .p(
        'Families can buy a single 35-euro ticket for two adults and their children. Buy online at {a:https://biglietti.kavendra.example/en|biglietti.kavendra.example}.',
      )
      .toString(),
  },
});

/**
 * Goes through the pavilions one by one as the round grows. `BEFORE` lists this builder twice per
 * cycle, and `schedule` also uses it to fill extra places on the fair days; the shared round count
 * makes those continue the tour instead of starting it again.
 */
const pavilionSpecial: StoryBuilder = (ctx, round, pic) => {
  // The remainder keeps the index within the list: with 8 pavilions, round 9 gives index 1. The
  // `!` takes for granted that `PAVILIONS` isn't empty.
  const pavilion = PAVILIONS[round % PAVILIONS.length]!;
  // The same wording serves both languages. It ends up inside a `{b:…}` mark, so a theme must not
  // contain `}`.
  const theme = pavilion.theme;
  return {
    it: {
      title: `Speciale padiglione ${pavilion.key}: ${theme}`,
      description: summary(
        `Cosa vedere nel padiglione ${pavilion.key}, tra prototipi, laboratori e incontri.`,
      ),
      content: new Html(ctx)
        .p(
          `Il padiglione ${pavilion.key} è dedicato a {b:${theme}}: più di cento espositori tra startup, scuole e appassionati.`,
        )
        .picture(pic, `Il padiglione ${pavilion.key}`)
        .p(
          `Non perdetevi gli incontri del pomeriggio e i progetti premiati lo scorso anno. La mappa è su {a:${SITE}/padiglioni/${pavilion.key}|${SITE.replace('https://', '')}}.`,
        )
        .toString(),
    },
    en: {
      title: `Pavilion ${pavilion.key} special: ${theme}`,
      description: summary(
        `What to see in pavilion ${pavilion.key}: prototypes, workshops and talks.`,
      ),
      content: new Html(ctx)
        .p(
          `Pavilion ${pavilion.key} is devoted to {b:${theme}}: more than a hundred exhibitors, from start-ups to schools and hobbyists.`,
        )
        .picture(pic, `Pavilion ${pavilion.key}`)
        .p(
          `Don't miss the afternoon talks and last year's award-winning projects. The map is at {a:${SITE}/en/pavilions/${pavilion.key}|${SITE.replace('https://', '')}}.`,
        )
        .toString(),
    },
  };
};

const interview: StoryBuilder = (ctx, round, pic) => {
  // Drawn once, before either article is built, so that both languages name the same person. A
  // draw inside each article would give two different people and use up one more random value.
  const who = person(ctx.rnd).name;
  // Four quotes taken in turn, so the fifth interview (round 4) is back at the first. Both
  // languages take their wording from the same entry.
  const quote = QUOTES[round % QUOTES.length]!;
  // The Italian title needs `ad` instead of `a` before a name starting with A: "ad Anna" but "a
  // Marco". The test looks at the first letter only, in either case.
  return {
    it: {
      title: `Intervista ${/^[aA]/.test(who) ? 'ad' : 'a'} ${who}: «${quote.it}»`,
      description: summary(
        `Abbiamo incontrato ${who} nel suo laboratorio di ${CITY}, tra saldatori e prototipi.`,
      ),
      content: new Html(ctx)
        .p(
          `{b:Come è cominciato tutto?} «Con una radio rotta e tanta curiosità. Il resto è venuto da sé.»`,
        )
        .p(
          '{b:Cosa porterete in fiera?} «Un progetto che si può costruire in un pomeriggio, con materiali che tutti hanno in casa.»',
        )
        .picture(pic, who)
        .p(
          `{b:Un consiglio a chi comincia?} «${quote.it}. E poi: chiedete aiuto, la comunità è generosa.»`,
        )
        .toString(),
    },
    en: {
      title: `Interview with ${who}: “${quote.en}”`,
      description: summary(
        `We met ${who} in their workshop in ${CITY}, among soldering irons and prototypes.`,
      ),
      content: new Html(ctx)
        .p(
          '{b:How did it all begin?} “With a broken radio and a lot of curiosity. The rest just followed.”',
        )
        .p(
          '{b:What are you bringing to the fair?} “A project you can build in an afternoon, with things everyone has at home.”',
        )
        .picture(pic, who)
        .p(
          `{b:Any advice for beginners?} “${quote.en}. And ask for help: the community is generous.”`,
        )
        .toString(),
    },
  };
};

const topTen: StoryBuilder = (ctx, round) => {
  // Moves three pavilions at a time, starting from the second, so that these lists don't follow
  // the same path as `pavilionSpecial`. With 8 pavilions, rounds 0 to 3 give indexes 1, 4, 7 and
  // 2. All of them come up in the end unless their number is a multiple of three.
  const pavilion = PAVILIONS[(round * 3 + 1) % PAVILIONS.length]!;
  // The round also selects the category within the pavilion, wrapping at the end of its list. Each
  // pavilion needs at least one category: with none, `category` would be undefined and
  // `toLowerCase` below would throw.
  const category = pavilion.categories[round % pavilion.categories.length]!;
  return {
    it: {
      title: `Dieci progetti da non perdere: ${category}`,
      description: summary(`La nostra selezione per chi ama ${category.toLowerCase()}.`),
      content: new Html(ctx)
        .p(
          `La redazione ha scelto dieci progetti della categoria {b:${category}} che meritano una visita.`,
        )
        .list([
          'Il più originale',
          'Il più utile',
          'Il più economico',
          'Il più divertente per i bambini',
        ])
        .p(
          `Li trovate tutti nella guida, con la posizione dello stand. Elenco completo su {a:${SITE}/selezioni|${SITE.replace('https://', '')}/selezioni}.`,
        )
        .toString(),
    },
    en: {
      title: `Ten projects not to miss: ${category}`,
      description: summary(`Our pick for anyone who loves ${category.toLowerCase()}.`),
      content: new Html(ctx)
        .p(`Our editors chose ten projects in the {b:${category}} category that are worth a visit.`)
        .list(['The most original', 'The most useful', 'The cheapest', 'The most fun for children'])
        .p(
          `You will find them all in the guide, with the position of their stand. Full list at {a:${SITE}/en/picks|${SITE.replace('https://', '')}/en/picks}.`,
        )
        .toString(),
    },
  };
};

/**
 * The `mailto:` and `tel:` addresses go through the same link mark as web addresses. Their colon
 * does no harm, because the mark ends the address at the first `|`.
 */
const schools: StoryBuilder = (ctx, round) => {
  // Thousands of students, cycling through 3, 4, 5 and 6. The zeros are added as text so that each
  // language gets its own separator: round 1 gives `4.000` in Italian and `4,000` in English.
  const students = 3 + (round % 4);
  return {
    it: {
      title: `Kavendra per le scuole: ${students}.000 studenti attesi`,
      description: summary('Venerdì mattina la fiera è riservata alle classi: ecco il programma.'),
      content: new Html(ctx)
        .p(
          `Venerdì 12 ottobre, dalle 9:30 alle 13:00, la fiera apre alle scuole: sono attesi {b:${students}.000 studenti} da tutta la regione.`,
        )
        .p(
          `Gli insegnanti possono iscrivere le classi scrivendo a {a:mailto:scuole@kavendra.example|scuole@kavendra.example} o chiamando il {a:tel:+390000000000|numero della segreteria}.`,
        )
        .toString(),
    },
    en: {
      title: `Kavendra for schools: ${students},000 students expected`,
      description: summary(
        'On Friday morning the fair is reserved for school classes: here is the programme.',
      ),
      content: new Html(ctx)
        .p(
          `On Friday 12 October, from 9:30 to 13:00, the fair opens to schools: {b:${students},000 students} from the whole region are expected.`,
        )
        .p(
          'Teachers can register their classes by writing to {a:mailto:scuole@kavendra.example|scuole@kavendra.example} or by calling {a:tel:+390000000000|the school office}.',
        )
        .toString(),
    },
  };
};

/**
 * The round is ignored, so when the cycle of `BEFORE` comes back to this builder the words are the
 * same and only the picture can differ.
 */
const volunteers: StoryBuilder = (ctx, _round, pic) => ({
  it: {
    title: 'Cerchiamo volontari per la fiera',
    description: summary(
      'Accoglienza, informazioni, laboratori: unisciti alla squadra di Kavendra 2018.',
    ),
    content: new Html(ctx)
      .p(
        'Ogni anno più di trecento volontari rendono possibile la fiera. Quest’anno ci servi anche tu!',
      )
      .list([
        'Accoglienza agli ingressi',
        'Punti informazioni',
        'Assistenza nei laboratori per bambini',
      ])
      .picture(pic, 'La squadra dei volontari')
      .p(`Candidature su {a:${SITE}/volontari|la pagina dei volontari}.`)
      .toString(),
  },
  en: {
    title: 'Volunteers wanted for the fair',
    description: summary(
      'Welcome desk, information points, workshops: join the Kavendra 2018 team.',
    ),
    content: new Html(ctx)
      .p(
        'Every year more than three hundred volunteers make the fair possible. This year we need you too!',
      )
      .list([
        'Welcoming visitors at the entrances',
        'Information points',
        'Helping in the children’s workshops',
      ])
      .picture(pic, 'The volunteer team')
      .p(`Apply on {a:${SITE}/en/volunteers|the volunteers page}.`)
      .toString(),
  },
});

/**
 * These hours tie in with other texts and times: the schools article also opens at 9:30, and the
 * extra pavilion news in `schedule` is published between 10:00 and 18:00, while the fair is open.
 * Change them together.
 */
const hours: StoryBuilder = (ctx) => ({
  it: {
    title: 'Orari di apertura e servizi',
    description: summary('La fiera è aperta dalle 9:30 alle 19:00, tutti e tre i giorni.'),
    content: new Html(ctx)
      .p(
        'Da venerdì 12 a domenica 14 ottobre la fiera è aperta {b:dalle 9:30 alle 19:00}. Le biglietterie chiudono alle 18:00.',
      )
      .list([
        'Guardaroba all’ingresso nord',
        'Punto di primo soccorso nel padiglione 7',
        'Wi-Fi gratuito in tutti i padiglioni',
        'Nursery per i più piccoli',
      ])
      .toString(),
  },
  en: {
    title: 'Opening hours and services',
    description: summary('The fair is open from 9:30 to 19:00 on all three days.'),
    content: new Html(ctx)
      .p(
        'From Friday 12 to Sunday 14 October the fair is open {b:from 9:30 to 19:00}. Ticket offices close at 18:00.',
      )
      .list([
        'Cloakroom at the north entrance',
        'First aid point in pavilion 7',
        'Free Wi-Fi in every pavilion',
        'Baby care room',
      ])
      .toString(),
  },
});

/**
 * Taken in turn by `award`, so the fourth award story (round 3) returns to the first prize. The
 * names open the titles and are followed by a colon.
 */
const AWARDS = [
  { it: "Premio Maker dell'anno", en: 'Maker of the Year award' },
  { it: 'Premio Giovani Maker', en: 'Young Makers award' },
  { it: 'Premio Economia Circolare', en: 'Circular Economy award' },
];

const award: StoryBuilder = (ctx, round) => {
  // One array serves both languages, so the finalists and their order match. The three draws
  // happen before either article is built, and each one moves the shared random generator on.
  const finalists = [person(ctx.rnd).name, person(ctx.rnd).name, person(ctx.rnd).name];
  const prize = AWARDS[round % AWARDS.length]!;
  return {
    it: {
      title: `${prize.it}: ecco i finalisti`,
      description: summary(
        'Tre progetti si contendono il premio, che sarà consegnato domenica sul palco principale.',
      ),
      content: new Html(ctx)
        .p('La giuria ha scelto i tre finalisti tra più di duecento candidature:')
        .list(finalists)
        .p('La premiazione è domenica 14 ottobre alle 17:00 all’{b:Arena Makers}.')
        .toString(),
    },
    en: {
      title: `${prize.en}: meet the finalists`,
      description: summary(
        'Three projects compete for the award, which will be presented on Sunday on the main stage.',
      ),
      content: new Html(ctx)
        .p('The jury chose three finalists from more than two hundred entries:')
        .list(finalists)
        .p('The award ceremony is on Sunday 14 October at 17:00 in the {b:Arena Makers}.')
        .toString(),
    },
  };
};

const parking: StoryBuilder = (ctx) => ({
  it: {
    title: `Parcheggi e navette dal centro di ${CITY}`,
    description: summary('Navette gratuite ogni dieci minuti da piazza del Mercato.'),
    content: new Html(ctx)
      .p(
        `I parcheggi P1 e P2 della fiera costano 6 euro al giorno. Dal centro di ${CITY} partono {b:navette gratuite} ogni dieci minuti.`,
      )
      .p(`Orari e fermate su {a:${SITE}/navette|la pagina delle navette}.`)
      .toString(),
  },
  en: {
    title: `Parking and shuttle buses from ${CITY} city centre`,
    description: summary('Free shuttle buses every ten minutes from Piazza del Mercato.'),
    content: new Html(ctx)
      .p(
        `The fair's P1 and P2 car parks cost 6 euros a day. {b:Free shuttle buses} leave ${CITY} city centre every ten minutes.`,
      )
      .p(`Timetable and stops on {a:${SITE}/en/shuttles|the shuttle page}.`)
      .toString(),
  },
});

const guideApp: StoryBuilder = (ctx, _round, pic) => ({
  it: {
    title: 'La guida della fiera sul tuo telefono',
    description: summary(
      'Espositori, eventi, mappa e promemoria: tutto funziona anche senza connessione.',
    ),
    content: new Html(ctx)
      .p(
        'Con la guida puoi cercare gli espositori, salvare i preferiti e ricevere un {b:promemoria 15 minuti prima} degli eventi che ti interessano.',
      )
      .picture(pic, 'La guida sul telefono')
      .p(
        'Una volta scaricati i contenuti, la guida funziona anche offline: utile nei padiglioni più affollati.',
      )
      .toString(),
  },
  en: {
    title: 'The fair guide on your phone',
    description: summary(
      'Exhibits, events, map and reminders: everything works without a connection too.',
    ),
    content: new Html(ctx)
      .p(
        'With the guide you can search the exhibits, keep favourites and get a {b:reminder 15 minutes before} the events you care about.',
      )
      .picture(pic, 'The guide on a phone')
      .p(
        'Once the content is downloaded the guide also works offline, which helps in the busiest pavilions.',
      )
      .toString(),
  },
});

/**
 * Pavilion numbers in this text are literals, as in the stories about reuse, hours and children.
 * They don't come from `PAVILIONS`, so a change to the venue has to be carried over by hand.
 */
const food: StoryBuilder = (ctx) => ({
  it: {
    title: 'Dove mangiare in fiera',
    description: summary('Food truck, cucina a chilometro zero e un’area picnic coperta.'),
    content: new Html(ctx)
      .p(
        'Nel piazzale tra i padiglioni 6 e 7 trovate {b:venti food truck} con cucina locale, vegetariana e vegana.',
      )
      .list([
        'Area picnic coperta nel padiglione 5',
        'Fontanelle d’acqua in ogni padiglione',
        'Caffetteria all’ingresso sud',
      ])
      .toString(),
  },
  en: {
    title: 'Where to eat at the fair',
    description: summary('Food trucks, local produce and a covered picnic area.'),
    content: new Html(ctx)
      .p(
        'In the square between pavilions 6 and 7 you will find {b:twenty food trucks} with local, vegetarian and vegan food.',
      )
      .list([
        'Covered picnic area in pavilion 5',
        'Drinking fountains in every pavilion',
        'Café at the south entrance',
      ])
      .toString(),
  },
});

const kids: StoryBuilder = (ctx, _round, pic) => ({
  it: {
    title: 'Kavendra Kids: un padiglione tutto per i più piccoli',
    description: summary('Robot, droni e laboratori creativi nel padiglione 7.'),
    content: new Html(ctx)
      .p(
        'Il padiglione 7 è pensato per bambine e bambini: {b:laboratori gratuiti} ogni mezz’ora, senza prenotazione.',
      )
      .picture(pic, 'Bambini al lavoro con i robot')
      .p('Per i genitori c’è un’area relax con vista sui laboratori.')
      .toString(),
  },
  en: {
    title: 'Kavendra Kids: a whole pavilion for children',
    description: summary('Robots, drones and creative workshops in pavilion 7.'),
    content: new Html(ctx)
      .p(
        'Pavilion 7 is designed for children: {b:free workshops} every half hour, no booking needed.',
      )
      .picture(pic, 'Children working with robots')
      .p('Parents have a lounge overlooking the workshops.')
      .toString(),
  },
});

const access: StoryBuilder = (ctx) => ({
  it: {
    title: 'Una fiera accessibile a tutti',
    description: summary(
      'Percorsi senza barriere, sedie a rotelle in prestito e visite guidate in LIS.',
    ),
    content: new Html(ctx)
      .p(
        'Tutti i padiglioni sono accessibili senza barriere. All’ingresso nord sono disponibili {b:sedie a rotelle in prestito}.',
      )
      .p(
        `Sabato alle 11:00 e alle 15:00 ci sono visite guidate in lingua dei segni. Informazioni: {a:mailto:accessibilita@kavendra.example|accessibilita@kavendra.example}.`,
      )
      .toString(),
  },
  en: {
    title: 'A fair for everyone: accessibility',
    description: summary(
      'Step-free routes, wheelchairs on loan and guided tours in sign language.',
    ),
    content: new Html(ctx)
      .p(
        'Every pavilion is step-free. {b:Wheelchairs on loan} are available at the north entrance.',
      )
      .p(
        'On Saturday at 11:00 and 15:00 there are guided tours in sign language. Information: {a:mailto:accessibilita@kavendra.example|accessibilita@kavendra.example}.',
      )
      .toString(),
  },
});

const talks: StoryBuilder = (ctx, _round, pic) => ({
  it: {
    title: 'I talk da non perdere sul palco principale',
    description: summary('Tre giorni di incontri con maker, ricercatori e artisti.'),
    content: new Html(ctx)
      .p('Il palco principale ospita più di cinquanta talk. Ecco alcuni temi:')
      .list([
        'Stampa 3D e piccole imprese',
        'Droni per l’agricoltura',
        'Riparare invece di buttare',
        'Musica elettronica fatta in casa',
      ])
      .picture(pic, 'Il palco principale')
      .p(
        `Il programma completo è nella guida e su {a:${SITE}/programma|${SITE.replace('https://', '')}/programma}.`,
      )
      .toString(),
  },
  en: {
    title: 'Talks not to miss on the main stage',
    description: summary('Three days of talks with makers, researchers and artists.'),
    content: new Html(ctx)
      .p('The main stage hosts more than fifty talks. Here are a few of the themes:')
      .list([
        '3D printing and small businesses',
        'Drones for farming',
        'Repair instead of throwing away',
        'Home-made electronic music',
      ])
      .picture(pic, 'The main stage')
      .p(
        `The full programme is in the guide and at {a:${SITE}/en/programme|${SITE.replace('https://', '')}/en/programme}.`,
      )
      .toString(),
  },
});

/**
 * One cycle of 19 stories for the weeks before the fair. The builders listed twice
 * (`pavilionSpecial`, `interview` and `topTen`) vary their text with the round, so the second
 * story differs from the first. `reuse` is left out because `schedule` places it by itself at the
 * start. Moving an entry moves its story in the calendar, and also changes which random values the
 * later stories receive.
 */
const BEFORE: readonly StoryBuilder[] = [
  bookings,
  travel,
  pavilionSpecial,
  interview,
  tickets,
  topTen,
  schools,
  pavilionSpecial,
  volunteers,
  interview,
  hours,
  award,
  parking,
  topTen,
  guideApp,
  food,
  kids,
  access,
  talks,
];

/**
 * Takes a day instead of a round, so it isn't a `StoryBuilder` and can't be listed in `BEFORE`;
 * `schedule` calls it once for each day of the fair. The greeting suits its publication time,
 * between 7:30 and 7:59.
 */
const programme = (ctx: SampleContext, day: (typeof DAY_NAMES)[number], pic: number): Story => ({
  it: {
    title: `Il programma di ${day.it}`,
    description: summary(`Workshop, talk e spettacoli di ${day.it}: ecco cosa non perdere.`),
    content: new Html(ctx)
      .p(`Buongiorno! Ecco gli appuntamenti principali di {b:${day.it}}.`)
      .list([
        '10:00 – Apertura dei laboratori per bambini',
        '12:00 – Talk sul palco principale',
        '16:30 – Spettacolo all’Arena Makers',
      ])
      .picture(pic, 'La fiera al mattino')
      .p(
        `Il programma completo è nella sezione Esplora della guida e su {a:${SITE}/programma/${day.date}|${SITE.replace('https://', '')}}.`,
      )
      .toString(),
  },
  en: {
    title: `The programme for ${day.en}`,
    description: summary(`Workshops, talks and shows on ${day.en}: here is what not to miss.`),
    content: new Html(ctx)
      .p(`Good morning! Here are the main events of {b:${day.en}}.`)
      .list([
        '10:00 – Children’s workshops open',
        '12:00 – Talk on the main stage',
        '16:30 – Show in the Arena Makers',
      ])
      .picture(pic, 'The fair in the morning')
      .p(
        `The full programme is in the Explore section of the guide and at {a:${SITE}/en/programme/${day.date}|${SITE.replace('https://', '')}}.`,
      )
      .toString(),
  },
});

/**
 * Uses three numbers in a row, starting from `pic`. Exactly one of any three in a row is a
 * multiple of three, so each photo story has one picture with density variants and two plain ones.
 * `pic + 1` and `pic + 2` may pass the end of the pool; `picture` wraps them.
 */
const photos = (ctx: SampleContext, day: (typeof DAY_NAMES)[number], pic: number): Story => ({
  it: {
    title: `Le foto di ${day.it}`,
    description: summary('Una giornata di fiera in dieci immagini.'),
    content: new Html(ctx)
      .p(`Ecco com'è andata {b:${day.it}}: padiglioni pieni, laboratori esauriti e tanti sorrisi.`)
      .picture(pic, 'I padiglioni affollati')
      .picture(pic + 1, 'Un laboratorio per bambini')
      .picture(pic + 2, 'Lo spettacolo della sera')
      .p(`Tutte le foto sono su {a:${SITE}/foto/${day.date}|la nostra galleria}.`)
      .toString(),
  },
  en: {
    title: `Photos from ${day.en}`,
    description: summary('A day at the fair in ten pictures.'),
    content: new Html(ctx)
      .p(`This is how {b:${day.en}} went: packed pavilions, sold-out workshops and lots of smiles.`)
      .picture(pic, 'Crowded pavilions')
      .picture(pic + 1, 'A children’s workshop')
      .picture(pic + 2, 'The evening show')
      .p(`All the photos are in {a:${SITE}/en/photos/${day.date}|our gallery}.`)
      .toString(),
  },
});

/**
 * The closing story, built once and without a day. The visitor figure is written with each
 * language's own thousands separator, in both title and article.
 */
const thanks = (ctx: SampleContext, pic: number): Story => ({
  it: {
    title: 'Grazie a tutti: oltre 90.000 visitatori!',
    description: summary(
      'Kavendra 2018 si chiude con un nuovo record. Ci vediamo l’anno prossimo!',
    ),
    content: new Html(ctx)
      .p(
        'Tre giorni, più di {b:90.000 visitatori}, seicento espositori e trecento eventi. Grazie a maker, volontari e visitatori!',
      )
      .picture(pic, 'Il saluto finale')
      .p(
        `Raccontateci la vostra fiera: {a:${SITE}/questionario|il questionario} è aperto fino a fine ottobre.`,
      )
      .toString(),
  },
  en: {
    title: 'Thank you all: more than 90,000 visitors!',
    description: summary('Kavendra 2018 closes with a new record. See you next year!'),
    content: new Html(ctx)
      .p(
        'Three days, more than {b:90,000 visitors}, six hundred exhibitors and three hundred events. Thank you to makers, volunteers and visitors!',
      )
      .picture(pic, 'The final farewell')
      .p(
        `Tell us about your fair: {a:${SITE}/en/survey|the survey} is open until the end of October.`,
      )
      .toString(),
  },
});

/** Markup that must never run: a script, an inline handler and a script address. */
const UNSAFE_MARKUP =
  '<p onclick="alert(\'clicked\')">Tap here for a surprise.</p>\n' +
  '<script>alert("news")</script>\n' +
  '<p><a href="javascript:alert(1)">A link that must not run</a> ' +
  '<img src="x" onerror="alert(2)" alt=""></p>';

/**
 * Turns minutes since midnight into a time with no zone: 1185 on 12 October gives
 * `2018-10-12T19:45:00`. The range is 0 to 1439; 1440 would give hour 24, because the date never
 * rolls over. The padding to two digits matters, since `schedule` sorts these strings as text and
 * `9:05` would land after `10:00`.
 */
function timestamp(date: string, minuteOfDay: number): string {
  const h = String(Math.floor(minuteOfDay / 60)).padStart(2, '0');
  const m = String(minuteOfDay % 60).padStart(2, '0');
  return `${date}T${h}:${m}:00`;
}

/** The calendar date `days` days after 3 September 2018. */
function dateAfterStart(days: number): string {
  // Months count from 0, so 8 is September. Days past the end of the month roll over: 38 days
  // after the start is 41 September, that is 11 October. Building the date in UTC and reading it
  // back with `toISOString` keeps the machine's time zone from shifting it by a day.
  const date = new Date(Date.UTC(2018, 8, 3 + days));
  return date.toISOString().slice(0, 10);
}

/** The stories in publication order, each with its Italian publication time. */
function schedule(ctx: SampleContext, count: number): { story: Story; pubDate: string }[] {
  // The same generator serves pictures, times and the people drawn inside the builders. The order
  // of the calls is therefore part of the result: a draw added, removed or moved changes the
  // values that come after it.
  const { rnd } = ctx;
  // About a fifth of the stories fall on the fair days, and at least one as soon as there are two.
  // A count of 40 gives 8 during and 32 before; 2 gives one of each, although 0.4 rounds to 0. A
  // single story is left to the weeks before, where it becomes the opening one.
  const during = count <= 1 ? 0 : Math.max(1, Math.round(count * 0.2));
  const before = count - during;
  const result: { story: Story; pubDate: string }[] = [];
  // How many stories each builder has made so far, keyed by the function itself. It lives for one
  // call, so every schedule starts again from round 0.
  const rounds = new Map<StoryBuilder, number>();
  // Runs a builder with its current round and counts it. Both the weeks before and the fair days
  // go through here, which keeps the rounds of `pavilionSpecial` continuous across the two.
  const next = (builder: StoryBuilder, pic: number): Story => {
    const round = rounds.get(builder) ?? 0;
    rounds.set(builder, round + 1);
    return builder(ctx, round, pic);
  };
  // The weeks before: 3 September to 11 October, 39 days.
  for (let k = 0; k < before; k++) {
    // Spreads the stories evenly over days 0 to 38. With 32 stories, k = 1 falls on day 1 (39 / 32
    // = 1.2) and k = 31 on day 37 (1209 / 32 = 37.8). As k stays below `before`, the result never
    // reaches 39, the first day of the fair. With more than 39 stories some days get several.
    const day = Math.floor((k * 39) / Math.max(before, 1));
    const pic = rnd.int(1, PICTURE_POOL.news);
    // The opening story doesn't go through `next` and isn't part of the cycle, hence the `k - 1`:
    // k = 1 starts `BEFORE` at its first entry, and k = 20 starts it again, now with round 1 for
    // `bookings`.
    const story = k === 0 ? reuse(ctx, 0, pic) : next(BEFORE[(k - 1) % BEFORE.length]!, pic);
    // The first story opens the feed at 08:00 sharp; the others come later in their day.
    const minute = k === 0 ? 8 * 60 : rnd.int(8 * 60 + 1, 19 * 60);
    // Days never decrease from one story to the next, but the minutes are random, so two stories
    // on the same day may be added in the wrong order. The sort at the end puts them right.
    result.push({ story, pubDate: timestamp(dateAfterStart(day), minute) });
  }
  // The three days: a programme each morning, photos each evening, thanks on Sunday night.
  const fairItems: { story: Story; pubDate: string }[] = [];
  // All the fixed items are built, even when `during` leaves room for only a few. The unused ones
  // cost some random draws but don't reach the result or the round counts.
  for (const day of DAY_NAMES) {
    fairItems.push({
      story: programme(ctx, day, rnd.int(1, PICTURE_POOL.news)),
      pubDate: timestamp(day.date, 7 * 60 + rnd.int(30, 59)),
    });
    // From 20:00 to 20:45, after the fair has closed at 19:00 and before the closing story at
    // 21:30 on the last day.
    fairItems.push({
      story: photos(ctx, day, rnd.int(1, PICTURE_POOL.news)),
      pubDate: timestamp(day.date, 20 * 60 + rnd.int(0, 45)),
    });
  }
  // Seventh and last of the fixed items, so it appears only when `during` is at least 7, which
  // takes 33 stories per language (6.6 rounds to 7). Its time must stay later than the last photos
  // to close the feed.
  fairItems.push({
    story: thanks(ctx, rnd.int(1, PICTURE_POOL.news)),
    pubDate: '2018-10-14T21:30:00',
  });
  // Takes the fixed items from the front: with `during` at 3 the feed stops at Saturday's
  // programme. With 8, all seven are used and k = 7 becomes a pavilion story on day 7 % 3 = 1,
  // Saturday.
  for (let k = 0; k < during; k++) {
    if (k < fairItems.length) {
      result.push(fairItems[k]!);
    } else {
      // More fair-time items than the fixed ones: pavilion news during opening hours.
      const day = DAY_NAMES[k % DAY_NAMES.length]!;
      // The round goes on from the weeks before. Of 40 stories, 32 come before the fair and use
      // `pavilionSpecial` four times, so the extra one here gets round 4 and shows the fifth
      // pavilion, if there are that many. These are added after the evening items but fall earlier
      // in the day, another reason for the sort.
      result.push({
        story: next(pavilionSpecial, rnd.int(1, PICTURE_POOL.news)),
        pubDate: timestamp(day.date, rnd.int(10 * 60, 18 * 60)),
      });
    }
  }
  // Numbered in order of publication (the sort is stable, so the first story stays first).
  return result.sort((a, b) => (a.pubDate < b.pubDate ? -1 : a.pubDate > b.pubDate ? 1 : 0));
}

/** The news items: for each story an Italian item and an English one, numbered from 1. */
export function buildNews(ctx: SampleContext, perLanguage: number): ContentDoc[] {
  const docs: ContentDoc[] = [];
  // The schedule is complete before the first delay is drawn below, so the delays don't affect the
  // stories or their Italian times. `k` is the place in publication order, from 0.
  schedule(ctx, perLanguage).forEach(({ story, pubDate }, k) => {
    // Minutes by which the English item follows the Italian one. With 0 both come out at the same
    // time.
    const englishDelay = ctx.rnd.int(0, 90);
    // Depends on the exact shape that `timestamp` writes, `date` + `T` + `hh:mm:ss`. The casts
    // only tell the compiler so; nothing is checked at run time.
    const [date, clock] = pubDate.split('T') as [string, string];
    // The clock has three parts, and the seconds are dropped. Nothing is lost, as they are always
    // 00 and `timestamp` writes them again.
    const [h, m] = clock.split(':').map(Number) as [number, number];
    // Keeps the English item on the same date, because `timestamp` can't carry minutes into the
    // next day. The latest case today is the closing story: 21:30 plus 90 minutes is 23:00, still
    // below the limit of 23:59.
    const enMinute = Math.min(h * 60 + m + englishDelay, 23 * 60 + 59);
    // Italian first, to match the numbering: story k gets 2k + 1 in Italian and 2k + 2 in English,
    // so the first story has 1 and 2, the second 3 and 4. Numbers follow the Italian times; a
    // delayed English item may well be published after the next Italian one, which has a higher
    // number.
    for (const lang of ['it', 'en'] as const) {
      const article = story[lang];
      docs.push({
        _id: `FeedItem_${2 * k + (lang === 'it' ? 1 : 2)}`,
        $doctype: 'feedItem',
        lang,
        title: article.title,
        description: article.description,
        encodedContent: article.content,
        pubDate: lang === 'it' ? pubDate : timestamp(date, enMinute),
      });
    }
  });
  // Number 4 is the English item of the second story (k = 1). It doesn't exist with fewer than two
  // stories per language, hence the check.
  const unsafe = docs.find((d) => d._id === 'FeedItem_4');
  // Appended to the finished article without passing through `esc`, so whoever displays it
  // receives real tags and not escaped text. The ordinary article stays in front of it, and the
  // Italian item of the same story is left as it was.
  if (unsafe) unsafe['encodedContent'] = `${String(unsafe['encodedContent'])}\n${UNSAFE_MARKUP}`;
  return docs;
}
