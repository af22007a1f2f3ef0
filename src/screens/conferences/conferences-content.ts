/*
 * Holds the conference programme as constant data, one Programme per language, and hands it out
 * through a record keyed by Lang. The small address builders run while the module loads, so the
 * links carry finished addresses before a screen or test reads them. Texts are lines, arrays that
 * mix plain strings with the spans made by page and bold; conferenceLinks can pick links out of
 * them because a link is a span of its own. The two programmes share no entries, so a changed time
 * or room has to be edited in both.
 */
import { editionSiteUrl } from '../../core/app-config';
import { Lang } from '../../i18n/language';
import { bold, page } from '../fixed-content/fixed-text';
import { Programme } from './conference-programme';

/**
 * The last path word follows the language: ticketPage('it') ends in /it/biglietti/ and
 * ticketPage('en') in /en/tickets/. Only 'it' is tested for, so a further language would get its
 * own code in the path but the English word after it. The closing slash matters to the content
 * test, whose pattern wants it at the very end of the address and expects exactly one such link
 * per language. That one link sits in the admission line of the first conference; the other
 * admission notes mention the ticket as plain text, and linking a second one would break the
 * count.
 */
const ticketPage = (lang: Lang) =>
  `${editionSiteUrl}/${lang}/${lang === 'it' ? 'biglietti' : 'tickets'}/`;
/**
 * The language decides the code and the folder word, and the slug goes in unchanged:
 * conferencePage('it', 'cibo-di-domani') ends in /it/conferenze/cibo-di-domani/. Nothing is
 * encoded here, so a slug has to be fit for a URL already, as in manifattura-4-0, where the dot of
 * 4.0 is a hyphen. Slugs are not derived from titles and differ by language (sfida-robovorla,
 * robovorla-challenge), so an entry copied across needs both arguments changed. The screen tracks
 * a conference's further links by address, so two links in one list must not share one.
 */
const conferencePage = (lang: Lang, slug: string) =>
  `${editionSiteUrl}/${lang}/${lang === 'it' ? 'conferenze' : 'conferences'}/${slug}/`;
/** A panel discussion is an event of the fair, with the fair's event page. */
const eventPage = (eventNumber: number) => `${editionSiteUrl}/it/eventi/?ids=${eventNumber}`;

/**
 * The order of the array is the order on screen, and each title is also the key by which the
 * screen tracks its conference, so titles must stay distinct within a language. Text around a link
 * or bold span carries its own spaces and full stop, because the spans are separate items.
 * ruleAfter is left out after the second, fifth and last conferences, so the second runs on to the
 * third and the fifth to the sixth without a line between them. Only the third has sessions; their
 * links use eventPage, whose path is fixed to the Italian site.
 */
const ITALIAN: Programme = {
  series: 'ZNT Conferences – Zona Nuove Tecnologie',
  intro: [
    'Tre giorni di incontri con chi progetta, costruisce e ripara il futuro: industria, cibo, robot e droni raccontati da ricercatori, imprese e maker.',
  ],
  conferences: [
    {
      title: 'Inaugurazione: Fare il futuro',
      when: 'Venerdì 12 ottobre, ore 10.00–11.30',
      where: 'Padiglione 10, Room 21',
      description: [
        [
          'Kavendra 2018 apre con un incontro sulle idee che nascono nei laboratori e arrivano nelle case, nelle scuole e nelle fabbriche.',
        ],
        [
          'Dopo i saluti istituzionali, tre maker raccontano in dieci minuti ciascuno il loro progetto più riuscito, e quello fallito da cui hanno imparato di più.',
        ],
      ],
      speakers: [
        { name: 'Marta Ghislieri', from: 'Sindaca di Vorlana' },
        { name: 'Ettore Valbruna', from: 'Fondazione Vorlana Innovazione' },
        { name: 'Irene Castelmonte', from: 'FabLab Vorlana' },
      ],
      admission: [
        'Ingresso libero fino a esaurimento dei posti, con il ',
        page('biglietto della fiera', ticketPage('it')),
        '.',
      ],
      ruleAfter: true,
    },
    {
      title: 'Manifattura 4.0: la fabbrica che impara',
      when: 'Venerdì 12 e sabato 13 ottobre, ore 14.30–17.30',
      where: 'Padiglione 8, Room 8',
      description: [
        [
          'Due pomeriggi dedicati alle piccole e medie imprese che introducono sensori, stampa 3D e analisi dei dati nei loro reparti.',
        ],
        [
          'Il venerdì è dedicato alle esperienze delle aziende del distretto tessile di Vorlana; il sabato ai laboratori universitari e alle startup che lavorano con loro.',
        ],
      ],
      speakers: [
        { name: 'Paolo Arcangeli', from: 'Tessiture Arcangeli' },
        { name: 'Giulia Serravalle', from: 'Politecnico di Vorlana' },
        { name: 'Luca Donnini', from: 'Nodo Sensori srl' },
        { name: 'Sara Intelvi', from: 'Camera di Commercio di Vorlana' },
      ],
      admission: [
        'Ingresso gratuito con registrazione; posti limitati. Serve il biglietto della fiera.',
      ],
      links: [page('Programma e registrazione', conferencePage('it', 'manifattura-4-0'))],
    },
    {
      title: 'Dialoghi ZNT',
      when: 'Sabato 13 e domenica 14 ottobre',
      where: 'Padiglione 6, Spazio Riuso',
      description: [
        [
          'Tre tavole rotonde brevi, quaranta minuti ciascuna, in cui esperti e pubblico discutono una domanda sola.',
        ],
      ],
      sessions: [
        {
          link: page('Chi ripara il mondo?', eventPage(412)),
          when: 'Sabato 13 ottobre, ore 11.00',
        },
        { link: page('La scuola dei maker', eventPage(417)), when: 'Sabato 13 ottobre, ore 16.00' },
        {
          link: page('Dati aperti, città aperta', eventPage(423)),
          when: 'Domenica 14 ottobre, ore 12.00',
        },
      ],
      admission: ['Ingresso libero fino a esaurimento dei posti.'],
      ruleAfter: true,
    },
    {
      title: 'Cibo di domani',
      when: 'Sabato 13 ottobre, ore 15.00–17.00',
      where: 'Padiglione 6, Room 6',
      description: [
        [
          'Orti verticali, fermentazioni domestiche, sensori per le serre e nuove fonti di proteine: come la tecnologia cambia quello che mangiamo e chi lo produce.',
        ],
        ['Al termine, assaggi preparati dagli studenti dell’Istituto Alberghiero di Vorlana.'],
      ],
      speakers: [
        { name: 'Chiara Bellotti', from: 'Università di Vorlana, Scienze agrarie' },
        { name: 'Matteo Frassine', from: 'Orto Alto cooperativa agricola' },
      ],
      admission: ['Ingresso libero, posti limitati; serve il biglietto della fiera.'],
      links: [page('Scopri di più', conferencePage('it', 'cibo-di-domani'))],
      ruleAfter: true,
    },
    {
      title: 'Robot che collaborano',
      when: 'Domenica 14 ottobre, ore 10.30–12.30',
      where: 'Padiglione 7, Room 7',
      description: [
        [
          'Robot e persone allo stesso banco di lavoro: sicurezza, programmazione per dimostrazione e i primi esempi nelle officine del territorio.',
        ],
      ],
      speakers: [
        { name: 'Davide Roncaglia', from: 'Istituto di Robotica Applicata' },
        { name: 'Elena Moscardi', from: 'Braccia Leggere spa' },
      ],
      admission: ['Ingresso libero fino a esaurimento dei posti.'],
    },
    {
      title: 'Sfida RoboVorla',
      when: 'Sabato 13 e domenica 14 ottobre, ore 14.00–18.00',
      where: 'Padiglione 7, Arena Makers',
      description: [
        [
          'Le squadre delle scuole superiori si sfidano con i robot che hanno costruito durante l’anno: percorsi a ostacoli, raccolta di oggetti e una prova a sorpresa.',
        ],
        ['La finale si tiene domenica alle 17.00, con la premiazione.'],
      ],
      admission: [
        'Ingresso libero per il pubblico; le squadre si iscrivono entro il 30 settembre.',
      ],
      links: [page('Regolamento e squadre', conferencePage('it', 'sfida-robovorla'))],
      ruleAfter: true,
    },
    {
      title: 'Droni in città',
      when: 'Domenica 14 ottobre, ore 15.00–16.30',
      where: 'Padiglione 7, Campo Droni',
      description: [
        [
          'Consegne, rilievi, soccorso: cosa possono già fare i droni in città, quali regole valgono e come si diventa piloti.',
        ],
        ['Segue una dimostrazione di volo al Campo Droni.'],
      ],
      speakers: [
        { name: 'Fabio Levanto', from: 'Scuola di volo Aliquota' },
        { name: 'Anna Pedretti', from: 'Protezione civile di Vorlana' },
      ],
      admission: [
        bold('Ingresso libero'),
        ' fino a esaurimento dei posti; serve il biglietto della fiera.',
      ],
    },
  ],
};

/**
 * This is not an entry-by-entry translation: it has six conferences against seven, leaving out the
 * round tables, and with them every session link. The opening names no speakers, so the screen
 * shows no speaker list for it, and its second paragraph announces the schedule in words the
 * content test matches, "schedule", then "will follow". The food conference has no further link
 * here, which leaves 3 links in all: the ticket, the manufacturing page and the challenge page.
 * Room texts keep the form "Pavilion 7, " before the room name, since the test checks that start.
 */
const ENGLISH: Programme = {
  series: 'ZNT Conferences – New Technologies Zone',
  intro: [
    'Three days of talks with the people who design, build and repair the future: industry, food, robots and drones told by researchers, firms and makers.',
  ],
  conferences: [
    {
      title: 'Opening: Making the future',
      when: 'Friday 12 October, 10.00–11.30 am',
      where: 'Pavilion 10, Room 21',
      description: [
        [
          'Kavendra 2018 opens with a meeting on the ideas that start in workshops and end up in homes, schools and factories.',
        ],
        ['The detailed schedule of the opening will follow.'],
      ],
      admission: [
        'Free entry while seats last, with a ',
        page('fair ticket', ticketPage('en')),
        '.',
      ],
      ruleAfter: true,
    },
    {
      title: 'Manufacturing 4.0: the factory that learns',
      when: 'Friday 12 and Saturday 13 October, 2.30–5.30 pm',
      where: 'Pavilion 8, Room 8',
      description: [
        [
          'Two afternoons for the small and medium firms bringing sensors, 3D printing and data analysis to their shop floors.',
        ],
        [
          'Friday is given to the firms of the Vorlana textile district; Saturday to the university labs and the start-ups that work with them.',
        ],
      ],
      speakers: [
        { name: 'Paolo Arcangeli', from: 'Tessiture Arcangeli' },
        { name: 'Giulia Serravalle', from: 'Vorlana Polytechnic' },
        { name: 'Luca Donnini', from: 'Nodo Sensori srl' },
        { name: 'Sara Intelvi', from: 'Vorlana Chamber of Commerce' },
      ],
      admission: ['Free with registration; seats are limited. A fair ticket is needed.'],
      links: [page('Programme and registration', conferencePage('en', 'manufacturing-4-0'))],
      ruleAfter: true,
    },
    {
      title: 'Food of tomorrow',
      when: 'Saturday 13 October, 3–5 pm',
      where: 'Pavilion 6, Room 6',
      description: [
        [
          'Vertical gardens, home fermentation, greenhouse sensors and new sources of protein: how technology changes what we eat and who produces it.',
        ],
      ],
      speakers: [
        { name: 'Chiara Bellotti', from: 'University of Vorlana, Agricultural Sciences' },
        { name: 'Matteo Frassine', from: 'Orto Alto farming cooperative' },
      ],
      admission: ['Free entry, limited seats; a fair ticket is needed.'],
      ruleAfter: true,
    },
    {
      title: 'Robots that work with us',
      when: 'Sunday 14 October, 10.30 am–12.30 pm',
      where: 'Pavilion 7, Room 7',
      description: [
        [
          'Robots and people at the same workbench: safety, programming by demonstration and the first examples in local workshops.',
        ],
      ],
      speakers: [
        { name: 'Davide Roncaglia', from: 'Institute of Applied Robotics' },
        { name: 'Elena Moscardi', from: 'Braccia Leggere spa' },
      ],
      admission: ['Free entry while seats last.'],
    },
    {
      title: 'RoboVorla Challenge',
      when: 'Saturday 13 and Sunday 14 October, 2–6 pm',
      where: 'Pavilion 7, Arena Makers',
      description: [
        [
          'Secondary-school teams compete with the robots they built during the year: obstacle courses, picking up objects and a surprise test.',
        ],
        ['The final is on Sunday at 5 pm, followed by the awards.'],
      ],
      admission: ['Free entry for the public; teams register by 30 September.'],
      links: [page('Rules and teams', conferencePage('en', 'robovorla-challenge'))],
      ruleAfter: true,
    },
    {
      title: 'Drones in the city',
      when: 'Sunday 14 October, 3–4.30 pm',
      where: 'Pavilion 7, Campo Droni',
      description: [
        [
          'Deliveries, surveys, rescue: what drones can already do in a city, which rules apply and how to become a pilot.',
        ],
        ['A flight demonstration at the Campo Droni follows.'],
      ],
      speakers: [
        { name: 'Fabio Levanto', from: 'Aliquota flight school' },
        { name: 'Anna Pedretti', from: 'Vorlana civil protection' },
      ],
      admission: [bold('Free entry'), ' while seats last; a fair ticket is needed.'],
    },
  ],
};

/** The conference programme in each language. */
export const CONFERENCE_PROGRAMMES: Readonly<Record<Lang, Programme>> = {
  it: ITALIAN,
  en: ENGLISH,
};
