/*
 * Builds the complete text of the info screen for both languages once, when the module loads. Each
 * language is an object of three block columns, put together with the `fixed-text` helpers;
 * addresses, hotels and school pages come from shared constants and small functions of the
 * language, so both variants use the same data. The choice of helper decides where a tapped link
 * opens: `mailApp` goes to the device's mail app, `page` and `mailInApp` to the view inside the
 * app. `InfoCtrl` picks one variant from `INFO_CONTENT` and hands each column to its tab.
 */
import { editionSiteUrl } from '../../core/app-config';
import { howToArriveLink } from '../../frame/links';
import { Lang } from '../../i18n/language';
import {
  Block,
  bold,
  heading,
  italic,
  list,
  mailApp,
  mailInApp,
  page,
  paragraph,
  stars,
  subheading,
} from '../fixed-content/fixed-text';

/** The three tabs of the info screen, each a column of blocks. */
export interface InfoContent {
  /**
   * The tests expect exactly one list here, with six items, each a bold label followed directly by
   * a `mailApp` link, and no other links in the column. A seventh kind of visitor, or a web link
   * in the office's address, means changing those expectations too.
   */
  readonly contacts: readonly Block[];
  /**
   * Links in this column must open inside the app, mail addresses included, so it uses `mailInApp`
   * where the contacts use `mailApp`. The two mail addresses are expected in a fixed order: group
   * sales first, then school groups.
   */
  readonly tickets: readonly Block[];
  /**
   * The order of links matters: the arrival page first, then the hotels, then the two portals.
   * Each item of a list in this column needs a `stars` span, so plain bullet points belong in a
   * paragraph or another column.
   */
  readonly whereToStay: readonly Block[];
}

/** The ticket seller's shop and outlet finder, and the two booking portals. */
export const TICKET_SHOP = 'https://biglietti.kavendra.example/kavendra-2018';
/**
 * The same shop page as `TICKET_SHOP` with an `en/` segment in the path. The English text uses
 * this one for its three shop links, and the Italian text uses the other for its four.
 */
export const TICKET_SHOP_EN = 'https://biglietti.kavendra.example/en/kavendra-2018';
/**
 * Linked from the Italian tickets only. The English text names just the online shop and the ticket
 * offices as places to buy, and a test holds it to that.
 */
export const OUTLET_FINDER = 'https://www.rondobiglietti.example/punti-vendita';
/**
 * Both languages link to this same address, next to the discount code in the paragraph. It must
 * come before the rentals portal, since the link texts are compared in order.
 */
export const HOTEL_PORTAL = 'https://www.soggiornia.example/vorlana/kavendra';
/**
 * The last link of the column in both languages; a link added after it would change the list of
 * portals the tests expect.
 */
export const RENTALS_PORTAL = 'https://www.casavia.example/vorlana';

/**
 * Appears only in the tickets column of each language, as a link that opens inside the app.
 */
const GROUP_SALES = 'gruppi@kavendra.example';
/**
 * Used in two ways: through `mailApp` among the contacts, where a tap opens the mail app, and
 * through `mailInApp` among the tickets, where it opens inside the app. Changing the address here
 * changes both places in both languages.
 */
const SCHOOL_GROUPS = 'scuole@kavendra.example';

/** The affiliated hotels; each has its page on the edition web site. */
const HOTELS = [
  {
    name: 'Grand Hotel Telaio',
    slug: 'grand-hotel-telaio',
    stars: 4,
    address: 'Corso Manifattura 21, Vorlana',
  },
  {
    name: 'Hotel Fornace',
    slug: 'hotel-fornace',
    stars: 4,
    address: 'Via della Fornace 3, Vorlana',
  },
  {
    name: 'Albergo Stazione Fiera',
    slug: 'albergo-stazione-fiera',
    stars: 3,
    address: 'Piazzale Vorlana Fiera 2, Vorlana',
  },
  {
    name: 'Hotel Le Gru',
    slug: 'hotel-le-gru',
    stars: 3,
    address: 'Viale dei Padiglioni 48, Vorlana',
  },
  {
    name: 'Locanda del Mulino',
    slug: 'locanda-del-mulino',
    stars: 2,
    address: 'Vicolo del Mulino 7, Borgo Ostrigno',
  },
  {
    name: 'Ostello Vorlana Giovani',
    slug: 'ostello-vorlana-giovani',
    stars: 1,
    address: 'Via Canapa 30, Vorlana',
  },
] as const;

/**
 * Turns each hotel into one list item: a link to its page, a space, the stars with a spoken-style
 * label, and the street address. The slug is the same in both languages and only the path segment
 * before it changes. For `ostello-vorlana-giovani` in Italian the link ends in
 * `/it/dove-alloggiare/ostello-vorlana-giovani/` and the label is "1 stella"; in English they are
 * `/en/where-to-stay/ostello-vorlana-giovani/` and "1 star". Two or more stars take the plural, as
 * in "4 stelle". It must stay above the two content objects, which call it while the module loads.
 */
const hotelList = (lang: Lang) =>
  list(
    ...HOTELS.map((hotel) => [
      page(
        hotel.name,
        `${editionSiteUrl}/${lang}/${lang === 'it' ? 'dove-alloggiare' : 'where-to-stay'}/${hotel.slug}/`,
      ),
      ' ',
      stars(
        hotel.stars,
        lang === 'it'
          ? `${hotel.stars} ${hotel.stars === 1 ? 'stella' : 'stelle'}`
          : `${hotel.stars} ${hotel.stars === 1 ? 'star' : 'stars'}`,
      ),
      ' – ' + hotel.address,
    ]),
  );

/**
 * The school day's page on the edition site, with a translated last segment:
 * `/it/giornata-scuole/` or `/en/school-day/`. The closing slash is part of the result because
 * `schoolBooking` appends to it directly.
 */
const schoolDay = (lang: Lang) =>
  `${editionSiteUrl}/${lang}/${lang === 'it' ? 'giornata-scuole' : 'school-day'}/`;
/**
 * Appends the form's segment to the school day's address, giving
 * `/it/giornata-scuole/prenotazione/` or `/en/school-day/booking/` on the edition site. Building
 * on `schoolDay` keeps the form below that page, which is how the tests recognise it.
 */
const schoolBooking = (lang: Lang) =>
  schoolDay(lang) + (lang === 'it' ? 'prenotazione/' : 'booking/');

/**
 * Must have the same sequence of block kinds as `ENGLISH` in each column, so a subheading or
 * paragraph added here needs its counterpart there; the number of items in a list may differ.
 * Prices, dates and opening hours are written out in both objects and have to be changed in both.
 * Each `heading` is rendered as an `h2`, and the screen's tests expect two of them in the contacts
 * and one in the tickets, so a new section inside a tab takes a `subheading`.
 */
const ITALIAN: InfoContent = {
  contacts: [
    heading('Contatti'),
    paragraph(bold('Segreteria organizzativa di Kavendra')),
    paragraph('Fondazione Vorlana Innovazione', ' – Via dei Telai 14, 27099 Vorlana'),
    heading('Scrivi agli organizzatori'),
    list(
      [bold('Espositori e maker: '), mailApp('espositori@kavendra.example')],
      [bold('Scuole: '), mailApp(SCHOOL_GROUPS)],
      [bold('Università e centri di ricerca: '), mailApp('universita@kavendra.example')],
      [bold('Partner e sponsor: '), mailApp('partner@kavendra.example')],
      [bold('Visitatori: '), mailApp('info@kavendra.example')],
      [bold('App ufficiale: '), mailApp('app@kavendra.example')],
    ),
  ],
  tickets: [
    heading('Biglietti'),
    subheading('Giorni e orari'),
    paragraph(
      'Kavendra 2018 è aperta ',
      bold('venerdì 12, sabato 13 e domenica 14 ottobre'),
      ', dalle 9.30 alle 19.00. Le biglietterie chiudono alle 18.00.',
    ),
    subheading('Come acquistare i biglietti'),
    paragraph(
      'I biglietti si acquistano online nel ',
      page('negozio di Rondò Biglietti', TICKET_SHOP),
      ', in uno dei ',
      page('punti vendita Rondò', OUTLET_FINDER),
      ' oppure alle biglietterie della fiera nei giorni di apertura.',
    ),
    subheading('Biglietti interi'),
    list(
      [
        bold('Biglietto giornaliero'),
        ' – un giorno a scelta, dalle 9.30 alle 19.00: ',
        bold('15 €'),
        '. Online nel ',
        page('negozio', TICKET_SHOP),
        ', nei punti vendita e alle biglietterie.',
      ],
      [
        bold('Abbonamento tre giorni'),
        ' – venerdì, sabato e domenica, dalle 9.30 alle 19.00: ',
        bold('32 €'),
        '. Solo online nel ',
        page('negozio', TICKET_SHOP),
        ' e nei punti vendita.',
      ],
    ),
    subheading('Biglietti online'),
    list(
      ['Stampate il biglietto oppure mostratelo sul telefono all’ingresso.'],
      [
        'Con il biglietto online si entra dai varchi dedicati, senza passare dalla biglietteria e senza fare la coda.',
      ],
      ['Al prezzo si aggiunge la commissione del venditore, 1,50 € per biglietto.'],
      [
        'Ogni biglietto vale per un solo ingresso al giorno: chi esce non può rientrare con lo stesso biglietto.',
      ],
    ),
    subheading('Biglietti ridotti'),
    list(
      [
        bold('Ridotto – 10 €'),
        ': studenti fino a 26 anni e visitatori oltre i 65, con un documento. Online e alle biglietterie.',
      ],
      [
        bold('Famiglia – 35 €'),
        ': due adulti e i loro figli fino a 17 anni. Online e alle biglietterie.',
      ],
      [
        bold('Universitari – 6 €'),
        ': solo venerdì 12 ottobre, per chi presenta il libretto o la tessera universitaria. Solo alle biglietterie.',
      ],
      [
        bold('Gruppi – 11 € a persona'),
        ': gruppi di almeno 15 persone, su prenotazione scrivendo a ',
        mailInApp(GROUP_SALES),
        '.',
      ],
      [
        bold('Gruppi scolastici – 5 € a studente'),
        ': venerdì 12 ottobre, nella ',
        page('giornata delle scuole', schoolDay('it')),
        '; gli insegnanti accompagnatori entrano gratis. Prenotazione obbligatoria con il ',
        page('modulo di prenotazione', schoolBooking('it')),
        ' o scrivendo a ',
        mailInApp(SCHOOL_GROUPS),
        '.',
      ],
    ),
    subheading('Ingresso gratuito'),
    list(
      ['Visitatori con disabilità e un loro accompagnatore, alle biglietterie con il certificato.'],
      ['Bambini fino a 10 anni, accompagnati da un adulto.'],
    ),
    subheading('Informazioni utili'),
    list(
      [
        'Il biglietto online si compra in pochi minuti nel ',
        page('negozio di Rondò Biglietti', TICKET_SHOP),
        '.',
      ],
      ['Alle biglietterie si paga in contanti o con carta.'],
      ['Il guardaroba è all’ingresso nord ed è gratuito.'],
      ['I cani sono ammessi solo se guide o di assistenza.'],
      ['Nei padiglioni ci sono punti ristoro e fontanelle di acqua potabile.'],
    ),
    subheading('Ingressi e biglietterie'),
    list(
      [
        bold('Ingresso Nord'),
        ' – Piazzale della Fiera: biglietterie, varchi per i biglietti online, guardaroba.',
      ],
      [
        bold('Ingresso Est'),
        ' – Viale dei Padiglioni, fermata Padiglioni delle linee 4 e 12: biglietterie e rastrelliere.',
      ],
      [bold('Ingresso Sud'), ' – stazione Vorlana Fiera: solo biglietti online e abbonamenti.'],
    ),
  ],
  whereToStay: [
    heading('Dove alloggiare'),
    paragraph(
      'Chi arriva in treno trova comodi gli alberghi del centro, a due fermate dalla stazione Vorlana Fiera; chi viaggia in auto può scegliere quelli lungo la tangenziale est, vicini ai parcheggi della fiera. Tutti i modi per arrivare sono nella pagina ',
      page('Come arrivare', howToArriveLink('it')),
      '.',
    ),
    paragraph(
      italic(
        'Le offerte sono degli alberghi: prezzi e disponibilità vanno confermati al momento della prenotazione.',
      ),
    ),
    subheading('Alberghi convenzionati'),
    hotelList('it'),
    subheading('Portali di prenotazione'),
    paragraph(
      page('Soggiornia', HOTEL_PORTAL),
      ': tariffe ridotte negli alberghi di Vorlana e dintorni con il codice sconto ',
      bold('KAVENDRA18'),
      '.',
    ),
    paragraph(
      page('Casavia', RENTALS_PORTAL),
      ': case vacanza e appartamenti con uno sconto del 10% per chi visita la fiera.',
    ),
  ],
};

/**
 * Follows the Italian blocks one for one but not sentence for sentence. It leaves out the outlet
 * finder, says the three-day pass is sold online only, and has no link in its useful information,
 * so that list is one item shorter. Its three shop links are the fewest the tests accept. The
 * helpers get `'en'` here; passing `'it'` by mistake would still compile and would send readers to
 * Italian pages.
 */
const ENGLISH: InfoContent = {
  contacts: [
    heading('Contacts'),
    paragraph(bold('Kavendra organising office')),
    paragraph('Fondazione Vorlana Innovazione', ' – Via dei Telai 14, 27099 Vorlana, Italy'),
    heading('Write to the organisers'),
    list(
      [bold('Exhibitors and makers: '), mailApp('espositori@kavendra.example')],
      [bold('Schools: '), mailApp(SCHOOL_GROUPS)],
      [bold('Universities and research centres: '), mailApp('universita@kavendra.example')],
      [bold('Partners and sponsors: '), mailApp('partner@kavendra.example')],
      [bold('Visitors: '), mailApp('info@kavendra.example')],
      [bold('Official app: '), mailApp('app@kavendra.example')],
    ),
  ],
  tickets: [
    heading('Tickets'),
    subheading('Days and opening hours'),
    paragraph(
      'Kavendra 2018 is open on ',
      bold('Friday 12, Saturday 13 and Sunday 14 October'),
      ', from 9.30 am to 7 pm. The ticket offices close at 6 pm.',
    ),
    subheading('How to buy tickets'),
    paragraph(
      'Tickets are sold online in the ',
      page('Rondò Biglietti shop', TICKET_SHOP_EN),
      ' and at the fair’s ticket offices on the opening days.',
    ),
    subheading('Full-price tickets'),
    list(
      [
        bold('One-day ticket'),
        ' – one day of your choice, 9.30 am to 7 pm: ',
        bold('€15'),
        '. Online in the ',
        page('shop', TICKET_SHOP_EN),
        ' and at the ticket offices.',
      ],
      [
        bold('Three-day pass'),
        ' – Friday, Saturday and Sunday, 9.30 am to 7 pm: ',
        bold('€32'),
        '. Online only, in the ',
        page('shop', TICKET_SHOP_EN),
        '.',
      ],
    ),
    subheading('Online tickets'),
    list(
      ['Print your ticket or show it on your phone at the entrance.'],
      [
        'With an online ticket you go through the dedicated gates, skipping the ticket office and its queue.',
      ],
      ['The seller adds a commission of €1.50 per ticket.'],
      [
        'Each ticket is valid for one entry per day: once you leave you cannot come back in on the same ticket.',
      ],
    ),
    subheading('Reduced tickets'),
    list(
      [
        bold('Reduced – €10'),
        ': students up to 26 and visitors over 65, with an ID. Online and at the ticket offices.',
      ],
      [
        bold('Family – €35'),
        ': two adults and their children up to 17. Online and at the ticket offices.',
      ],
      [
        bold('University students – €6'),
        ': on Friday 12 October only, showing a university card. At the ticket offices only.',
      ],
      [
        bold('Groups – €11 per person'),
        ': groups of 15 people or more, booked by writing to ',
        mailInApp(GROUP_SALES),
        '.',
      ],
      [
        bold('School groups – €5 per pupil'),
        ': on Friday 12 October, the ',
        page('school day', schoolDay('en')),
        '; accompanying teachers go in free. Booking is required, with the ',
        page('booking form', schoolBooking('en')),
        ' or by writing to ',
        mailInApp(SCHOOL_GROUPS),
        '.',
      ],
    ),
    subheading('Free tickets'),
    list(
      ['Visitors with disabilities and one companion, at the ticket offices with a certificate.'],
      ['Children up to 10, with an adult.'],
    ),
    subheading('Useful information'),
    list(
      ['The ticket offices take cash and cards.'],
      ['The cloakroom at the north entrance is free.'],
      ['Only guide and assistance dogs are allowed.'],
      ['Every pavilion has food stands and drinking-water fountains.'],
    ),
    subheading('Entrances and ticket offices'),
    list(
      [
        bold('North entrance'),
        ' – Piazzale della Fiera: ticket offices, gates for online tickets, cloakroom.',
      ],
      [
        bold('East entrance'),
        ' – Viale dei Padiglioni, Padiglioni stop of bus lines 4 and 12: ticket offices and bike racks.',
      ],
      [bold('South entrance'), ' – Vorlana Fiera station: online tickets and passes only.'],
    ),
  ],
  whereToStay: [
    heading('Where to stay'),
    paragraph(
      'Coming by train, the hotels in the centre are handy, two stops from Vorlana Fiera station; coming by car, choose one along the eastern ring road, close to the fair’s car parks. Every way to get here is on the ',
      page('How to arrive', howToArriveLink('en')),
      ' page.',
    ),
    paragraph(
      italic('The offers are the hotels’ own: confirm prices and availability when you book.'),
    ),
    subheading('Affiliated hotels'),
    hotelList('en'),
    subheading('Booking portals'),
    paragraph(
      page('Soggiornia', HOTEL_PORTAL),
      ': reduced rates in the hotels of Vorlana and around with the discount code ',
      bold('KAVENDRA18'),
      '.',
    ),
    paragraph(
      page('Casavia', RENTALS_PORTAL),
      ': holiday homes and flats with a 10% discount for visitors of the fair.',
    ),
  ],
};

/** The info screen's content in each language. */
export const INFO_CONTENT: Readonly<Record<Lang, InfoContent>> = { it: ITALIAN, en: ENGLISH };
