/**
 * Text building blocks shared by the sample exhibits, events and news: people
 * and groups of the fictional city of Vorlana, their biographies, topics, and
 * small helpers for filling phrase templates in both languages.
 */
import type { Random } from './random';

/** A text in both languages. */
export interface Bilingual {
  it: string;
  en: string;
}

/**
 * Biographies use this to choose Italian role forms and English pronouns. The value is read only
 * for a single person, so the 'm' on groups and pairs is a filler.
 */
export type Gender = 'm' | 'f';

/**
 * Inserted into the opening sentence of a single person's biography. The other biography sentences
 * and the group names spell the city out themselves, so changing this constant alone would leave
 * the texts in disagreement.
 */
export const CITY = 'Vorlana';

/** Upper-cases the first letter. */
export function capitalise(text: string): string {
  // An empty text stays empty, since charAt(0) then gives an empty string instead of undefined.
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** Replaces every `{name}` of the template by its value; unknown names stay as they are. */
export function fill(template: string, values: Readonly<Record<string, string>>): string {
  // Only word characters between braces count as a name. The replacement is a function, so a "$"
  // in a value is inserted literally, and inserted values are not scanned again for placeholders.
  // An empty value replaces its placeholder, because ?? falls back only on null or undefined.
  return template.replace(/\{(\w+)\}/g, (whole, name: string) => values[name] ?? whole);
}

/** "a" or "an" before an English noun phrase. */
export function englishArticle(phrase: string): string {
  // Looks at the first letter alone, in either case; an empty phrase gives "a".
  return /^[aeiou]/i.test(phrase) ? 'an' : 'a';
}

/** A text made of URL-safe lower-case pieces: "Orto Sospeso!" gives "orto-sospeso". */
export function slug(text: string): string {
  // The order matters: NFD splits "ò" into "o" and a combining mark, so that removing the marks
  // keeps the letter, and lower-casing must come before the step that turns other characters into
  // hyphens. "Nicolò D'Ortenzio" gives "nicolo-d-ortenzio". A text without usable characters gives
  // an empty string, which the link helpers below replace with "maker".
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** Escapes a text for use inside HTML markup, in content or in a quoted attribute. */
export function escapeHtml(text: string): string {
  // The ampersand has to be replaced first. If it came last, the "&lt;" made from "<" would turn
  // into "&amp;lt;" and readers would see the entity instead of the character.
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}

// --- People and groups -------------------------------------------------------

// prettier-ignore
const ITALIAN_FIRST: readonly (readonly [string, Gender])[] = [
  ['Giulia', 'f'], ['Marco', 'm'], ['Chiara', 'f'], ['Luca', 'm'], ['Francesca', 'f'],
  ['Matteo', 'm'], ['Sara', 'f'], ['Davide', 'm'], ['Elena', 'f'], ['Andrea', 'm'],
  ['Martina', 'f'], ['Simone', 'm'], ['Federica', 'f'], ['Tommaso', 'm'], ['Irene', 'f'],
  ['Nicolò', 'm'], ['Alessia', 'f'], ['Pietro', 'm'], ['Beatrice', 'f'], ['Lorenzo', 'm'],
  ['Valentina', 'f'], ['Riccardo', 'm'], ['Silvia', 'f'], ['Gabriele', 'm'], ['Noemi', 'f'],
  ['Emanuele', 'm'], ['Ilaria', 'f'], ['Jacopo', 'm'], ['Agnese', 'f'], ['Elia', 'm'],
];

// prettier-ignore
const ENGLISH_FIRST: readonly (readonly [string, Gender])[] = [
  ['Hannah', 'f'], ['Oliver', 'm'], ['Grace', 'f'], ['Samuel', 'm'], ['Chloe', 'f'],
  ['Daniel', 'm'], ['Imogen', 'f'], ['Felix', 'm'], ['Ruth', 'f'], ['Owen', 'm'],
  ['Maisie', 'f'], ['Callum', 'm'], ['Isla', 'f'], ['Rowan', 'm'], ['Megan', 'f'], ['Jasper', 'm'],
];

// prettier-ignore
const ITALIAN_LAST = [
  'Ferraguti', 'Castellazzi', 'Brandolini', 'Orlandini', 'Zanetti', 'Marchesini', 'Bellotto',
  'Corradini', 'Vallisneri', 'Fantuzzi', 'Dal Pozzo', 'Restelli', 'Morandotti', 'Sgarbossa',
  'Tagliaferri', 'Bonavia', 'Cavallucci', 'Pellizzari', 'Rinaldini', 'Salvadego', "D'Ortenzio",
  'Lucchetta', 'Visentini', 'Amadori', 'Coletti', 'Dandolo', 'Grimaldelli', 'Pasquetti',
] as const;

// prettier-ignore
const ENGLISH_LAST = [
  'Ashcombe', 'Thornbury', 'Whitlock', 'Penhallow', 'Greaves', 'Fairbairn', 'Lockridge',
  'Hollins', 'Marchbank', 'Dunmore', 'Caskey', 'Tremaine', "O'Rourke", 'Blackwood',
] as const;

/**
 * A name is used whole, both as the person's name and for {name} in the first group sentence,
 * where it opens the sentence in both languages.
 */
const GROUPS = [
  'FabLab Vorlana',
  'Officina Bit di Quartiere',
  'Associazione Vorlana Maker',
  'Istituto Tecnico Ponte Rosso',
  'Cooperativa Filo Verde',
  'Studio Lumenaria',
  'Makerspace Borgo Alto',
  'Hackerspace Vorlana Nord',
  'Circolo Robotico Valdorna',
  'Orbital Garage Collective',
  'Brightwell Makers',
  'Laboratorio Civico delle Arti',
  'Liceo Artistico San Vitale di Vorlana',
  'Ciclofficina La Ruota Libera',
  'Gruppo Astrofili Monte Serra',
  'Università di Vorlana – Laboratorio di Meccatronica',
] as const;

/** A maker, a speaker or a group of them. */
export interface Person {
  /**
   * For two people this is the joined text, with the Italian "e" or a comma, and it is the same in
   * both languages.
   */
  name: string;
  /** A group (association, school, studio) rather than one person. */
  group: boolean;
  /**
   * Always 'm' for groups and pairs.
   */
  gender: Gender;
  /** Several people named together ("Giulia Coletti e Owen Greaves"). */
  several: boolean;
}

/**
 * Gender is tied to the first name, so name and grammar agree in the biography. The surname comes
 * from the same language as the first name.
 */
function onePerson(rnd: Random): { name: string; gender: Gender } {
  // One draw decides both lists; separate draws would mix Italian first names with English
  // surnames.
  const english = rnd.chance(0.25);
  const [first, gender] = rnd.pick(english ? ENGLISH_FIRST : ITALIAN_FIRST);
  const last = rnd.pick(english ? ENGLISH_LAST : ITALIAN_LAST);
  return { name: `${first} ${last}`, gender };
}

/** A maker or speaker: mostly one person, sometimes two, sometimes a group. */
export function person(rnd: Random): Person {
  // A single roll is compared with rising limits: below 0.18 a group, from 0.18 up to 0.3 two
  // people, otherwise one. A roll of 0.25 therefore gives a pair. The second limit includes the
  // first, so making groups more frequent without raising 0.3 takes the share from the pairs.
  const roll = rnd.next();
  if (roll < 0.18) return { name: rnd.pick(GROUPS), group: true, gender: 'm', several: false };
  if (roll < 0.3) {
    // The two people are drawn independently, before the joiner. Reordering these calls changes
    // what a given seed produces.
    const a = onePerson(rnd);
    const b = onePerson(rnd);
    const joiner = rnd.chance(0.5) ? ' e ' : ', ';
    return { name: a.name + joiner + b.name, group: false, gender: 'm', several: true };
  }
  return { ...onePerson(rnd), group: false, several: false };
}

/**
 * Read by position: Italian masculine, Italian feminine, then English with its article already
 * included. The English form serves both genders.
 */
const ROLES: readonly (readonly [string, string, string])[] = [
  ['ingegnere elettronico', 'ingegnera elettronica', 'an electronics engineer'],
  ['designer di prodotto', 'designer di prodotto', 'a product designer'],
  ['insegnante di tecnologia', 'insegnante di tecnologia', 'a technology teacher'],
  ['architetto', 'architetta', 'an architect'],
  ['studente di fisica', 'studentessa di fisica', 'a physics student'],
  ['programmatore', 'programmatrice', 'a software developer'],
  ['artigiano del legno', 'artigiana del legno', 'a woodworker'],
  ['ricercatore in robotica', 'ricercatrice in robotica', 'a robotics researcher'],
  ['agronomo', 'agronoma', 'an agronomist'],
  ['musicista e liutaio', 'musicista e liutaia', 'a musician and instrument maker'],
];

/**
 * A random selection of these follows the opening sentence, so each one must make sense without
 * the others. {He_} and {His_} start a sentence, {he} and {his} stand inside one, and {ore}
 * completes an Italian ending: "visitat{ore}" becomes "visitatore" or "visitatrice".
 */
const PERSON_BIO: readonly Bilingual[] = [
  {
    it: 'Dal {year} frequenta il FabLab di Vorlana, dove tiene corsi serali di elettronica.',
    en: 'Since {year} {he} has been a regular at the Vorlana FabLab, where {he} teaches evening electronics classes.',
  },
  {
    it: 'Nel tempo libero ripara vecchie radio e costruisce strumenti musicali.',
    en: 'In {his} spare time {he} repairs old radios and builds musical instruments.',
  },
  {
    it: 'Partecipa a Kavendra fin dalla prima edizione, prima come visitat{ore} e poi come maker.',
    en: '{He_} has taken part in Kavendra since the very first edition, first as a visitor and then as a maker.',
  },
  {
    it: 'Crede che saper aggiustare le cose sia una forma di libertà.',
    en: '{He_} believes that knowing how to fix things is a kind of freedom.',
  },
  {
    it: 'Ha lavorato per alcuni anni in un laboratorio di prototipazione prima di mettersi in proprio.',
    en: '{He_} worked for some years in a prototyping lab before going freelance.',
  },
  {
    it: 'Porta nelle scuole di Vorlana laboratori di coding e di saldatura per ragazzi.',
    en: "{He_} runs coding and soldering workshops for young people in Vorlana's schools.",
  },
  {
    it: 'Il suo motto è: «Se non puoi aprirlo, non è davvero tuo».',
    en: '{His_} motto is: “If you can’t open it, you don’t really own it.”',
  },
];

/**
 * The first entry must stay first: it always opens the biography and is the one that carries the
 * name. The others are drawn at random and cannot rely on one another.
 */
const GROUP_BIO: readonly Bilingual[] = [
  {
    it: '{name} riunisce maker di Vorlana dal {year}.',
    en: '{name} has been bringing Vorlana makers together since {year}.',
  },
  {
    it: 'Ne fanno parte ingegneri, artigiani e studenti che si incontrano ogni giovedì sera.',
    en: 'Its members are engineers, craftspeople and students who meet every Thursday evening.',
  },
  {
    it: 'Organizza laboratori gratuiti per le scuole e per le famiglie del quartiere.',
    en: 'It runs free workshops for schools and for families in the neighbourhood.',
  },
  {
    it: 'Negli ultimi anni ha collaborato con musei, biblioteche e piccole imprese della regione.',
    en: 'In recent years it has worked with museums, libraries and small businesses in the region.',
  },
  {
    it: 'Tutti i progetti del gruppo sono documentati e condivisi con licenze libere.',
    en: "All of the group's projects are documented and shared under free licences.",
  },
];

/**
 * Here too the first entry always opens the text, and the others are optional additions. None of
 * them contains the names of the people.
 */
const SEVERAL_BIO: readonly Bilingual[] = [
  {
    it: 'Si sono conosciuti al FabLab di Vorlana nel {year} e da allora lavorano insieme.',
    en: 'They met at the Vorlana FabLab in {year} and have worked together ever since.',
  },
  {
    it: 'Una parte del gruppo si occupa di elettronica e software, l’altra di design e meccanica.',
    en: 'Part of the team looks after the electronics and software, the rest after design and mechanics.',
  },
  {
    it: 'Hanno già presentato i loro progetti in diverse fiere e festival in Italia e all’estero.',
    en: 'They have already shown their projects at several fairs and festivals in Italy and abroad.',
  },
  {
    it: 'Credono nei progetti aperti: chiunque può copiarli, migliorarli e rimetterli in circolo.',
    en: 'They believe in open projects: anyone can copy them, improve them and share them again.',
  },
];

/** A short biography of a person or group in both languages, one to four sentences. */
export function biography(rnd: Random, who: Person): Bilingual {
  // Drawn before the branches, so the random sequence advances by this step for every kind of
  // person, even when no chosen sentence mentions a year.
  const year = String(rnd.int(2008, 2017));
  if (who.group) {
    // Leaving out entry 0 keeps the opening sentence from appearing twice.
    const rest = rnd.sample(GROUP_BIO.slice(1), rnd.int(0, 3));
    return joinSentences([GROUP_BIO[0]!, ...rest], { name: who.name, year });
  }
  if (who.several) {
    return joinSentences([SEVERAL_BIO[0]!, ...rnd.sample(SEVERAL_BIO.slice(1), rnd.int(0, 2))], {
      year,
    });
  }
  // From here on there is exactly one person, so gender decides the wording.
  const [roleM, roleF, roleEn] = rnd.pick(ROLES);
  const female = who.gender === 'f';
  // Names and role are inserted directly, for example "Giulia Coletti è architetta e vive a
  // Vorlana." The sentence still passes through fill with the rest, which finds no placeholder in
  // it.
  const first: Bilingual = {
    it: `${who.name} è ${female ? roleF : roleM} e vive a ${CITY}.`,
    en: `${who.name} is ${roleEn} living in ${CITY}.`,
  };
  // The keys must match the placeholders in PERSON_BIO exactly; a misspelt one would show up in
  // the text with its braces.
  const values = {
    year,
    he: female ? 'she' : 'he',
    He_: female ? 'She' : 'He',
    his: female ? 'her' : 'his',
    His_: female ? 'Her' : 'His',
    ore: female ? 'rice' : 'ore',
  };
  // Sentences are chosen as bilingual pairs, so the Italian and English biographies say the same
  // things in the same order.
  return joinSentences([first, ...rnd.sample(PERSON_BIO, rnd.int(0, 3))], values);
}

/** Joins filled sentences with spaces, in both languages. */
export function joinSentences(
  sentences: readonly Bilingual[],
  values: Readonly<Record<string, string>>,
): Bilingual {
  // An empty list gives two empty strings.
  return {
    it: sentences.map((s) => fill(s.it, values)).join(' '),
    en: sentences.map((s) => fill(s.en, values)).join(' '),
  };
}

// --- Topics ------------------------------------------------------------------

/** Topic names as the fair's editors typed them, variants of spelling included. */
// prettier-ignore
export const TOPICS = [
  'Arduino', 'arduino', 'Raspberry Pi', 'Open Source', 'open source', 'Stampa 3D', 'Taglio laser',
  'Riciclo', 'Upcycling', 'Coding', 'Scuola', 'Bambini', 'Sensori', 'Domotica', 'Sostenibilità',
  'Sostenibilita', 'Energia solare', 'Intelligenza artificiale', 'Biomateriali', 'Tessuti smart',
  'Musica', 'Droni', 'Robotica', 'Realtà aumentata', 'Agricoltura urbana', 'Salute', 'Spazio',
  'Artigianato', 'Legno', 'IoT', 'Internet of Things', 'Open Hardware', ' Open Hardware',
] as const;

/** A list of topics: usually one to four, sometimes none. */
export function topicList(rnd: Random): string[] {
  // Pairs of count and weight. The weights add up to 12, so two topics come up in 4 of 12 cases
  // and none in 1 of 12.
  const count = rnd.weighted<number>([
    [0, 1],
    [1, 3],
    [2, 4],
    [3, 3],
    [4, 1],
  ]);
  // Spelling variants are separate entries, so one list may hold both "Arduino" and "arduino".
  return rnd.sample(TOPICS, count);
}

// --- Links -------------------------------------------------------------------

/** A web site address, written the various ways editors write them. */
export function website(rnd: Random, name: string): string {
  // Hyphens go before the cut, so the limit of 24 counts letters and digits only: "Laboratorio
  // Civico delle Arti" gives "laboratoriocivicodellear".
  const host = slug(name).replace(/-/g, '').slice(0, 24) || 'maker';
  // The weights add up to 10, and 4 of them belong to forms without a scheme, which readers of
  // this field have to expect.
  return rnd.weighted<string>([
    [`https://www.${host}.example`, 4],
    [`http://${host}.example/progetto`, 2],
    [`www.${host}.example`, 3],
    [`${host}.example`, 1],
  ]);
}

/**
 * Words are joined by dots, as in "giulia.coletti", without a length limit. About one address in
 * five lacks the scheme.
 */
export function facebookPage(rnd: Random, name: string): string {
  const page = slug(name).replace(/-/g, '.') || 'maker';
  return rnd.chance(0.8) ? `https://www.facebook.example/${page}` : `facebook.example/${page}`;
}

/**
 * Words are joined by underscores and cut to 15 characters, even in the middle of a word:
 * "Brightwell Makers" gives "brightwell_make".
 */
export function twitterProfile(rnd: Random, name: string): string {
  const handle = slug(name).replace(/-/g, '_').slice(0, 15) || 'maker';
  return rnd.chance(0.8) ? `https://twitter.example/${handle}` : `www.twitter.example/${handle}`;
}
