/**
 * The sample exhibits: makers' stands spread over pavilions 4 to 10, with
 * their project, maker, pictures, texts in both languages and links.
 */
import type { ContentDoc } from './content-doc';
import { pictureFile, PICTURE_POOL } from './picture-names';
import {
  eventNumber,
  exhibitNumber,
  missingEventNumber,
  missingExhibitNumber,
  randomPicture,
  type SampleContext,
} from './sample-context';
import {
  biography,
  capitalise,
  CITY,
  facebookPage,
  fill,
  person,
  topicList,
  twitterProfile,
  website,
  type Bilingual,
  type Gender,
} from './sample-text';
import { PAVILIONS, VENUE_LOCATION_IDS, type Pavilion } from './venue';

/** What a project is, in both languages, with the Italian noun's gender. */
interface Subject {
  /**
   * Decides the ending of the participles in the introductions: "pensata" for a greenhouse,
   * "pensato" for a robot.
   */
  gender: Gender;
  /**
   * Carries its article and starts in lower case, because it is placed in the middle of a
   * sentence, as in "vogliamo dimostrare che una serra connessa si può costruire".
   */
  it: string;
  en: string;
  /**
   * Stands on its own as a title, or after a brand name and a dash, and therefore has no article.
   */
  titleIt: string;
  titleEn: string;
}

// prettier-ignore
const SUBJECTS: readonly Subject[] = [
  { gender: 'f', it: 'una serra connessa', en: 'a connected greenhouse', titleIt: 'Serra connessa', titleEn: 'Connected greenhouse' },
  { gender: 'f', it: 'una stazione meteo fai da te', en: 'a do-it-yourself weather station', titleIt: 'Stazione meteo fai da te', titleEn: 'DIY weather station' },
  { gender: 'm', it: 'un braccio robotico open source', en: 'an open-source robot arm', titleIt: 'Braccio robotico open source', titleEn: 'Open robot arm' },
  { gender: 'f', it: 'una lampada in legno di recupero', en: 'a lamp made of salvaged wood', titleIt: 'Lampada di recupero', titleEn: 'Salvaged wood lamp' },
  { gender: 'f', it: 'una bicicletta a pedalata assistita autocostruita', en: 'a home-built electric bicycle', titleIt: 'Bici elettrica autocostruita', titleEn: 'Home-built e-bike' },
  { gender: 'f', it: 'una stampante 3D per il cioccolato', en: 'a 3D printer for chocolate', titleIt: 'Stampante per cioccolato', titleEn: 'Chocolate printer' },
  { gender: 'm', it: 'un sintetizzatore modulare', en: 'a modular synthesiser', titleIt: 'Sintetizzatore modulare', titleEn: 'Modular synth' },
  { gender: 'm', it: 'un drone per il monitoraggio dei campi', en: 'a drone that monitors crops', titleIt: 'Drone agricolo', titleEn: 'Crop-watching drone' },
  { gender: 'm', it: 'un guanto che traduce la lingua dei segni', en: 'a glove that translates sign language', titleIt: 'Guanto traduttore', titleEn: 'Sign language glove' },
  { gender: 'f', it: "un'arnia intelligente", en: 'a smart beehive', titleIt: 'Arnia intelligente', titleEn: 'Smart beehive' },
  { gender: 'm', it: 'un sistema di mattoncini in plastica riciclata', en: 'a building-brick system made of recycled plastic', titleIt: 'Mattoncini riciclati', titleEn: 'Recycled bricks' },
  { gender: 'm', it: 'un tavolo interattivo per i musei', en: 'an interactive table for museums', titleIt: 'Tavolo interattivo', titleEn: 'Interactive museum table' },
  { gender: 'f', it: 'una compostiera da balcone', en: 'a balcony composter', titleIt: 'Compostiera da balcone', titleEn: 'Balcony composter' },
  { gender: 'f', it: 'una sedia stampata in 3D', en: 'a 3D-printed chair', titleIt: 'Sedia stampata', titleEn: 'Printed chair' },
  { gender: 'm', it: 'un telescopio fatto in casa', en: 'a home-made telescope', titleIt: 'Telescopio fatto in casa', titleEn: 'Home-made telescope' },
  { gender: 'm', it: 'un satellite didattico in miniatura', en: 'a miniature teaching satellite', titleIt: 'Satellite didattico', titleEn: 'Pocket satellite' },
  { gender: 'm', it: 'un robot giardiniere', en: 'a gardening robot', titleIt: 'Robot giardiniere', titleEn: 'Garden robot' },
  { gender: 'm', it: 'un braccialetto che misura il battito', en: 'a bracelet that measures your heart rate', titleIt: 'Braccialetto cardio', titleEn: 'Heartbeat bracelet' },
  { gender: 'm', it: 'uno zaino con pannello solare', en: 'a backpack with a solar panel', titleIt: 'Zaino solare', titleEn: 'Solar backpack' },
  { gender: 'f', it: 'una tastiera braille a basso costo', en: 'a low-cost braille keyboard', titleIt: 'Tastiera braille', titleEn: 'Braille keyboard' },
  { gender: 'm', it: 'un rover marziano in scala', en: 'a scale model of a Mars rover', titleIt: 'Rover marziano', titleEn: 'Mars rover replica' },
  { gender: 'm', it: 'un orologio che segna l’ora a parole', en: 'a clock that tells the time in words', titleIt: 'Orologio a parole', titleEn: 'Word clock' },
  { gender: 'f', it: 'una pedana che produce energia camminando', en: 'a floor tile that makes energy as you walk on it', titleIt: 'Pedana energetica', titleEn: 'Power step' },
  { gender: 'm', it: 'un impianto acquaponico da cucina', en: 'a kitchen aquaponics system', titleIt: 'Orto acquaponico', titleEn: 'Kitchen aquaponics' },
  { gender: 'm', it: 'un kit di elettronica per bambini', en: 'an electronics kit for children', titleIt: 'Kit elettronico per bambini', titleEn: 'Kids electronics kit' },
  { gender: 'f', it: 'una protesi di mano stampata in 3D', en: 'a 3D-printed prosthetic hand', titleIt: 'Mano stampata', titleEn: 'Printed hand' },
  { gender: 'm', it: 'un telaio per tessuti luminosi', en: 'a loom for light-up fabrics', titleIt: 'Telaio luminoso', titleEn: 'Glowing loom' },
  { gender: 'm', it: 'un visore per la realtà virtuale in cartone', en: 'a cardboard virtual reality headset', titleIt: 'Visore di cartone', titleEn: 'Cardboard headset' },
];

// prettier-ignore
const STEMS = [
  'Lumo', 'Vento', 'Orto', 'Bit', 'Ferro', 'Filo', 'Sole', 'Onda', 'Radice', 'Nido', 'Pixel',
  'Goccia', 'Eco', 'Volta', 'Trama', 'Scintilla', 'Cubo', 'Ape', 'Ala', 'Polline', 'Brezza', 'Tinker',
];
// prettier-ignore
const SUFFIXES = ['Lab', 'Box', 'Kit', 'Bot', 'Print', 'Hub', 'Go', 'Tech', 'Cycle', 'One', 'Maker', 'Wave'];

/** Titles that exercise sorting and letter jumps: digits first, accents, a lower-case start. */
const SPECIAL_TITLES = [
  '3D Lab Vorlana',
  '4 mani per un robot',
  'Élan – bici da città',
  'Èureka junior',
  "l'Orto sospeso",
  'Zero Waste Kitchen',
  'ÆtherBox',
  'Quadri che suonano',
  'Yarn & Code',
  'Xilofono robotico',
  'Kite Lab',
  'Ukulele stampato',
  'Wind Garden',
  'Jolly Robot',
];

/**
 * Each pair is Italian, then English, and description takes them apart by position. The Italian
 * follows "in", as in "La struttura è in bambù", so it is given without an article.
 */
const MATERIALS: readonly (readonly [string, string])[] = [
  ['legno di recupero', 'salvaged wood'],
  ['alluminio riciclato', 'recycled aluminium'],
  ['bioplastica', 'bioplastic'],
  ['cartone pressato', 'pressed cardboard'],
  ['compensato tagliato al laser', 'laser-cut plywood'],
  ['PLA stampato in 3D', '3D-printed PLA'],
  ['tessuto tecnico', 'technical fabric'],
  ['bambù', 'bamboo'],
];

/**
 * The Italian side includes the article because it follows "per": "pensato per le scuole". The
 * English follows "designed for" and does without.
 */
const AUDIENCES: readonly (readonly [string, string])[] = [
  ['le scuole', 'schools'],
  ['i bambini dai sei anni in su', 'children aged six and up'],
  ['chi coltiva un orto in città', 'city gardeners'],
  ['le persone con disabilità motorie', 'people with motor disabilities'],
  ['i piccoli laboratori artigiani', 'small craft workshops'],
  ['chi vive in montagna', 'people who live in the mountains'],
  ['i musei e le biblioteche', 'museums and libraries'],
];

/**
 * Each entry is followed by "fa" or "ago" in the text, so it has to be a span of time: "due anni
 * fa", "two years ago".
 */
const AGES: readonly (readonly [string, string])[] = [
  ['due anni', 'two years'],
  ['tre anni', 'three years'],
  ['qualche mese', 'a few months'],
  ['cinque anni', 'five years'],
];

// prettier-ignore
const INTRO: readonly Bilingual[] = [
  { it: "{title} è {subj}: l'idea è nata in un garage di {city} {age} fa.", en: '{title} is {subjEn}: the idea was born in a garage in {city} {ageEn} ago.' },
  { it: 'Con {title} vogliamo dimostrare che {subj} si può costruire con pochi euro e tanta pazienza.', en: 'With {title} we want to show that {subjEn} can be built with a few euros and a lot of patience.' },
  { it: '{title} nasce da una domanda semplice: perché non costruire {subj} con materiali di recupero?', en: '{title} starts from a simple question: why not build {subjEn} out of salvaged materials?' },
  { it: 'Il progetto {title} porta in fiera {subj} pensat{o} per {aud}.', en: 'The {title} project brings to the fair {subjEn} designed for {audEn}.' },
  { it: 'Al nostro stand potrete vedere da vicino {subj} e provarl{o} con le vostre mani.', en: 'At our stand you can see {subjEn} up close and try it with your own hands.' },
];

// prettier-ignore
const MIDDLE: readonly Bilingual[] = [
  { it: "La struttura è in {mat} e l'elettronica si basa su una scheda open source.", en: 'The frame is made of {matEn} and the electronics run on an open-source board.' },
  { it: 'Tutti i file del progetto sono pubblicati con una licenza libera, così chiunque può migliorarli.', en: 'All the design files are published under a free licence, so anyone can improve them.' },
  { it: 'Abbiamo costruito decine di prototipi prima di arrivare alla versione che vedete in fiera.', en: 'We went through dozens of prototypes before reaching the version you see at the fair.' },
  { it: 'Il consumo di energia è minimo: bastano un piccolo pannello solare e una batteria.', en: 'It uses very little power: a small solar panel and a battery are enough.' },
  { it: 'I sensori raccolgono i dati ogni minuto e li mostrano su una pagina web semplicissima.', en: 'The sensors collect data every minute and show it on a very simple web page.' },
  { it: 'Per le parti meccaniche usiamo una stampante 3D e una fresa a controllo numerico.', en: 'For the mechanical parts we use a 3D printer and a CNC mill.' },
  { it: 'Il costo dei materiali resta sotto i cento euro, ed è proprio questo il punto.', en: 'The materials cost less than a hundred euros, and that is exactly the point.' },
  { it: 'Durante la fiera faremo dimostrazioni ogni ora, anche per i più piccoli.', en: 'During the fair we will give demonstrations every hour, for younger visitors too.' },
  { it: 'Ogni pezzo è smontabile e riparabile: niente colla, solo viti e incastri.', en: 'Every part can be taken apart and repaired: no glue, only screws and joints.' },
  { it: 'Il progetto è cresciuto grazie ai consigli della comunità del FabLab di {city}.', en: 'The project grew thanks to the advice of the {city} FabLab community.' },
  { it: 'Nelle scuole di {city} il progetto è già stato usato da più di trecento studenti.', en: "More than three hundred students in {city}'s schools have already used the project." },
  { it: "La parte più difficile è stata rendere tutto abbastanza robusto da resistere a un'intera giornata di fiera.", en: 'The hardest part was making everything sturdy enough to survive a whole day at the fair.' },
  { it: 'Abbiamo scelto componenti facili da trovare, perché chiunque possa fare da sé le riparazioni.', en: 'We chose parts that are easy to find, so that anyone can do their own repairs.' },
  { it: 'Il software è scritto in Python e gira anche su un computer di dieci anni fa.', en: 'The software is written in Python and runs even on a ten-year-old computer.' },
];

// prettier-ignore
const CLOSING: readonly Bilingual[] = [
  { it: 'Venite a trovarci: vi racconteremo volentieri errori e successi.', en: 'Come and see us: we are happy to tell you about our mistakes and successes.' },
  { it: 'Cerchiamo collaboratori, idee e anche critiche: passate allo stand!', en: 'We are looking for collaborators, ideas and even criticism: drop by the stand!' },
  { it: 'Il prossimo passo? Una versione in kit da montare a casa.', en: 'The next step? A kit version to assemble at home.' },
  { it: 'Sul nostro sito trovate le istruzioni complete e un forum per le domande.', en: 'On our website you will find the full instructions and a forum for questions.' },
  { it: 'Perché tutto questo? Perché costruire insieme è più divertente che comprare.', en: 'Why all this? Because building together is more fun than buying.' },
];

/** A markup-looking description: it has to be shown as plain text, tags and all. */
const MARKUP_DESCRIPTION: Bilingual = {
  it:
    'Un corso lampo di HTML per ragazzi: impariamo che <b>grassetto</b> si scrive così e che ' +
    '<script>alert("ciao")</script> non va mai copiato a occhi chiusi.\n\n' +
    'Provate anche <img src=x onerror=alert(1)> e <a href="javascript:alert(2)">questo link</a>: ' +
    'sullo schermo devono comparire come testo, parentesi angolari comprese. 5 < 7 & 7 > 5.',
  en:
    'A crash course in HTML for kids: we learn that <b>bold</b> is written like this and that ' +
    '<script>alert("hello")</script> must never be copied blindly.\n\n' +
    'Try <img src=x onerror=alert(1)> and <a href="javascript:alert(2)">this link</a> too: ' +
    'they must show up on screen as text, angle brackets included. 5 < 7 & 7 > 5.',
};

/**
 * Titles are not checked against those already given, so two exhibits may share one. Some take the
 * English name of the subject, although the document has a single title field for both languages.
 */
function projectTitle(ctx: SampleContext, subject: Subject): string {
  const { rnd } = ctx;
  // Joins a stem and a suffix without a space, as in "LumoLab"; 22 stems and 12 suffixes make 264
  // possible names.
  const brand = () => rnd.pick(STEMS) + rnd.pick(SUFFIXES);
  // The choices are functions, and only the one selected is called, by the brackets at the end.
  // With plain strings all five would be built first and would use up random numbers. The weights
  // add up to 12, so a bare brand comes up in 4 cases out of 12.
  return rnd.weighted<() => string>([
    [brand, 4],
    [() => `${brand()} – ${rnd.chance(0.6) ? subject.titleIt : subject.titleEn}`, 3],
    [() => (rnd.chance(0.6) ? subject.titleIt : subject.titleEn), 3],
    [() => `${subject.titleIt} ${rnd.pick(['2.0', 'Mini', 'Pro', 'Open'])}`, 1],
    [() => rnd.pick(SPECIAL_TITLES), 1],
  ])();
}

/** One to several paragraphs (or one sentence) describing the project in both languages. */
function description(ctx: SampleContext, title: string, subject: Subject): Bilingual {
  const { rnd } = ctx;
  // Material, audience and age are drawn even if no chosen sentence mentions them, so the values
  // below are complete for whichever sentences come up.
  const [mat, matEn] = rnd.pick(MATERIALS);
  const [aud, audEn] = rnd.pick(AUDIENCES);
  const [age, ageEn] = rnd.pick(AGES);
  // One set of values serves both languages: the names ending in En are for the English sentences,
  // and o is the Italian ending that agrees with the subject, "a" or "o".
  const values = {
    title,
    subj: subject.it,
    subjEn: subject.en,
    o: subject.gender === 'f' ? 'a' : 'o',
    mat,
    matEn,
    aud,
    audEn,
    age,
    ageEn,
    city: CITY,
  };
  const length = rnd.weighted<'short' | 'medium' | 'long'>([
    ['short', 35],
    ['medium', 35],
    ['long', 30],
  ]);
  const paragraphs: Bilingual[][] = [];
  // Eight different sentences are enough for the longest text. They are drawn before the length is
  // looked at, so even a short description uses up these random numbers.
  const middle = rnd.sample(MIDDLE, 8);
  if (length === 'short') {
    paragraphs.push([rnd.pick(INTRO)]);
  } else if (length === 'medium') {
    paragraphs.push([rnd.pick(INTRO), ...middle.slice(0, rnd.int(1, 2))]);
  } else {
    // The number of paragraphs, two to four: an opening one, a closing one, and up to two between
    // them.
    const count = rnd.int(2, 4);
    paragraphs.push([rnd.pick(INTRO), middle[0]!]);
    // Takes two sentences per paragraph: positions 1 and 2 for the first, 3 and 4 for the second.
    // Position 0 is used in the opening and 7 in the closing, so no sentence appears twice. With
    // two paragraphs in all, the loop does not run.
    for (let p = 1; p < count - 1; p++) paragraphs.push(middle.slice(p * 2 - 1, p * 2 + 1));
    paragraphs.push([middle[7]!, rnd.pick(CLOSING)]);
  }
  // Sentences are joined by a space and paragraphs by a blank line. Capitalising comes after
  // filling because a sentence may open with the title, and a title such as "l'Orto sospeso"
  // starts in lower case.
  const write = (lang: keyof Bilingual) =>
    paragraphs
      .map((sentences) => sentences.map((s) => capitalise(fill(s[lang], values))).join(' '))
      .join('\n\n');
  return { it: write('it'), en: write('en') };
}

/**
 * Returns the location id and the booth label together, since the label is derived from the same
 * letter and number and the two must agree. There is no check for stands already given out, so
 * exhibits can share one.
 */
function stand(ctx: SampleContext, pavilion: Pavilion): { location_id: string; booth: string } {
  const { rnd } = ctx;
  // The dot after the key makes the match exact, so that a key "1" would not also match ids
  // starting with "10.". Rooms are left out because they hold events and not stands.
  const placed = VENUE_LOCATION_IDS.filter(
    (id) => id.startsWith(`${pavilion.key}.`) && !id.includes('Room'),
  );
  // One roll decides between all the cases: below 0.1 a listed place, below 0.14 the pavilion
  // alone, otherwise a made-up stand. In a pavilion without listed places the rolls below 0.1 fall
  // through to the second case.
  const roll = rnd.next();
  if (roll < 0.1 && placed.length > 0) {
    const id = rnd.pick(placed);
    // The id is read as pavilion, letter and number, and the pavilion is skipped: "7.B.12" would
    // give the booth "B12".
    const [, letter, number] = id.split('.');
    return { location_id: id, booth: `${letter}${number}` };
  }
  if (roll < 0.14)
    return { location_id: pavilion.key, booth: `P${pavilion.key}-${rnd.int(1, 30)}` };
  // 65 is the character code of "A", so adding 0 to 8 gives the letters A to I.
  const letter = String.fromCharCode(65 + rnd.int(0, 8));
  const number = String(rnd.int(1, 48)).padStart(2, '0');
  // The prefix goes into the location id only. Pavilion 7, letter C and number 5 give "EXT7.C.05"
  // with the booth "C05".
  const prefix = rnd.chance(0.06) ? 'EXT' : '';
  return {
    location_id: `${prefix}${pavilion.key}.${letter}.${number}`,
    booth: `${letter}${number}`,
  };
}

/** Related item numbers: mostly real ones, sometimes a number that no item has, sometimes repeated. */
function links(
  ctx: SampleContext,
  count: number,
  numberOf: (i: number) => number,
  missing: () => number,
): number[] {
  const { rnd } = ctx;
  // Has to come before the draws: with no items the range below would run from 0 to -1 and yield
  // numbers that belong to nothing.
  if (count === 0) return [];
  const list: number[] = [];
  const wanted = rnd.weighted<number>([
    [1, 4],
    [2, 3],
    [3, 2],
    [4, 1],
  ]);
  // Draws a position and turns it into a number through numberOf, so these links point at items
  // the sample has, provided the counts in the context match what is built. The draws are
  // independent, so a number can already repeat here.
  for (let k = 0; k < wanted; k++) list.push(numberOf(rnd.int(0, count - 1)));
  // missing is passed as a function so that its random number is used up only when a dead link is
  // really added.
  if (rnd.chance(0.08)) list.push(missing());
  // wanted is at least 1, so there is always a first element to repeat. With both extras a list
  // can reach six numbers.
  if (rnd.chance(0.08)) list.push(list[0]!);
  return list;
}

function pictures(ctx: SampleContext): Record<string, string> {
  const { rnd } = ctx;
  // The weights add up to 12, so one exhibit in twelve gets no pictures; the result is then an
  // empty object and the document has no image fields.
  const count = rnd.weighted<number>([
    [0, 1],
    [1, 4],
    [2, 3],
    [3, 2],
    [4, 2],
  ]);
  const first = rnd.int(1, PICTURE_POOL.exhibit);
  const files: string[] = [];
  // Steps through the pool by 7 and wraps at its end, which keeps the up to four pictures of an
  // exhibit different. Starting from 38 in a pool of 40, the numbers are 38, 5, 12 and 19. The -1
  // and +1 are there because pictures are numbered from 1.
  for (let k = 0; k < count; k++) {
    files.push(
      `${ctx.mediaBase}/${pictureFile('exhibit', ((first + k * 7 - 1) % PICTURE_POOL.exhibit) + 1)}`,
    );
  }
  const slots = ['image_1', 'image_2', 'image_3', 'image_4'];
  // Now and then the editors left a gap: image_1 and image_3 only.
  const order = count === 2 && rnd.chance(0.15) ? ['image_1', 'image_3'] : slots;
  const result: Record<string, string> = {};
  // Pairs the files with field names by position. The shorter order is chosen only for exactly two
  // files, so there is a name for each file.
  files.forEach((file, k) => (result[order[k]!] = file));
  return result;
}

/** The exhibit at position `index` of the sample. */
export function buildExhibit(ctx: SampleContext, index: number): ContentDoc {
  const { rnd } = ctx;
  const number = exhibitNumber(index);
  // Drawn first because the stand, the zone and, for most exhibits, the category all follow from
  // it.
  const pavilion = rnd.pick(PAVILIONS);
  const subject = rnd.pick(SUBJECTS);
  const title = projectTitle(ctx, subject);
  const maker = person(rnd);
  const where = stand(ctx, pavilion);
  const doc: ContentDoc = {
    _id: `Exhibit_${number}`,
    $doctype: 'exhibit',
    title,
    author: maker.name,
    booth: where.booth,
    zone: pavilion.name,
    location_id: where.location_id,
  };

  // About 12% of the exhibits have a list of two categories and 85% a single one of their
  // pavilion. The remaining 3% take the first category of a pavilion drawn afresh, so category and
  // zone need not belong together.
  const roll = rnd.next();
  if (roll < 0.12) {
    doc['category'] = rnd.sample(pavilion.categories, 2);
  } else if (roll < 0.97) {
    doc['category'] = rnd.pick(pavilion.categories);
  } else {
    doc['category'] = rnd.pick(PAVILIONS).categories[0];
  }
  const topics = topicList(rnd);
  if (topics.length > 0 || rnd.chance(0.5)) doc['topics'] = topics;

  // Copies only the image fields that exist, so an exhibit with fewer than four pictures lacks the
  // other keys altogether.
  Object.assign(doc, pictures(ctx));

  // Both texts are built in full before it is decided which of them to leave out, so that choice
  // has no effect on the wording.
  const text = description(ctx, title, subject);
  // The names say what is missing: "en" leaves only the Italian text, "it" only the English, and
  // "both" neither. "emptyEn" keeps the Italian and still writes the English field, so the key is
  // present there, unlike with "en".
  const missing = rnd.weighted<'none' | 'en' | 'it' | 'both' | 'emptyEn'>([
    ['none', 85],
    ['en', 6],
    ['it', 3],
    ['both', 3],
    ['emptyEn', 3],
  ]);
  if (missing !== 'it' && missing !== 'both') doc['description_it'] = text.it;
  if (missing === 'none' || missing === 'it') doc['description_en'] = text.en;
  if (missing === 'emptyEn') doc['description_en'] = '';

  if (rnd.chance(0.8)) doc['author_image'] = randomPicture(ctx, 'person');
  // The English biography is nested in the Italian one's block: an exhibit can have the Italian
  // alone, but not the English alone.
  if (rnd.chance(0.85)) {
    const bio = biography(rnd, maker);
    doc['author_bio_it'] = bio.it;
    if (rnd.chance(0.9)) doc['author_bio_en'] = bio.en;
  }

  // A group gets a website named after itself, a single maker one named after the project. The
  // social pages below go by the title in either case.
  if (rnd.chance(0.75)) doc['url'] = website(rnd, maker.group ? maker.name : title);
  if (rnd.chance(0.45)) doc['facebook_url'] = facebookPage(rnd, title);
  if (rnd.chance(0.3)) doc['twitter_url'] = twitterProfile(rnd, title);

  // The events are not looked up here. Their numbers are worked out from the count in the context,
  // so exhibits and events can be built in either order as far as the numbering goes.
  if (rnd.chance(0.35)) {
    doc['linked_events'] = links(ctx, ctx.eventCount, eventNumber, () =>
      missingEventNumber(rnd, ctx.eventCount),
    );
  }
  if (rnd.chance(0.3)) {
    // An exhibit must not link to itself, so its own number is taken out afterwards. This can
    // leave an empty list, for instance when the only number drawn was its own.
    doc['linked_exhibits'] = links(ctx, ctx.exhibitCount, exhibitNumber, () =>
      missingExhibitNumber(rnd, ctx.exhibitCount),
    ).filter((n) => n !== number);
  }
  return doc;
}

/** Replaces fields of the first exhibits so that every odd case of real content is present. */
export function applyExhibitOddities(docs: ContentDoc[], ctx: SampleContext): void {
  const byNumber = (n: number) => docs.find((d) => d._id === `Exhibit_${n}`);
  // The author's picture goes as well, so this exhibit has no image of any kind to show.
  const noPictures = byNumber(1);
  if (noPictures) {
    for (const field of ['image_1', 'image_2', 'image_3', 'image_4', 'author_image'])
      delete noPictures[field];
  }
  const markupTitle = byNumber(2);
  // The angle brackets and the ampersand are part of the title and have to reach the reader as
  // plain characters.
  if (markupTitle) markupTitle['title'] = 'Bulloni & Bit <prototipo 2>';
  const markupText = byNumber(3);
  if (markupText) {
    markupText['title'] = 'HTML per piccoli hacker';
    markupText['description_it'] = MARKUP_DESCRIPTION.it;
    markupText['description_en'] = MARKUP_DESCRIPTION.en;
  }
  const emptyCategory = byNumber(4);
  if (emptyCategory) emptyCategory['category'] = '';
  const categoryList = byNumber(5);
  // The first and last entries differ only in case, so code that compares categories without
  // regard to case meets the same one twice in one exhibit.
  if (categoryList) categoryList['category'] = ['Design Life', 'Robotica', 'design life'];
  // The zone is left in place, so the pavilion is still named although the stand and its maker are
  // not.
  const nowhere = byNumber(6);
  if (nowhere) {
    for (const field of ['location_id', 'booth', 'author', 'author_bio_it', 'author_bio_en'])
      delete nowhere[field];
  }
  const links = byNumber(7);
  if (links) {
    links['url'] = 'www.laboratorio-aperto.example';
    links['facebook_url'] = 'facebook.example/laboratorio.aperto';
    links['twitter_url'] = 'HTTP://twitter.example/lab_aperto';
    // Takes the third event, or the last one in a smaller sample: with 60 events the position is 2
    // and the number 302, with a single event it is 0 and the number 300.
    const event = eventNumber(Math.min(2, Math.max(ctx.eventCount - 1, 0)));
    // A real event, a number that no event has, and the real one again. The missing number is
    // drawn from the shared random sequence, so calling this function before the sample is
    // finished would change whatever is generated afterwards.
    links['linked_events'] = [event, missingEventNumber(ctx.rnd, ctx.eventCount), event];
    // 2 appears twice, and 10 is a number that exhibitNumber skips: position 8 gives 9 and
    // position 9 gives 11.
    links['linked_exhibits'] = [2, 10, 2, 3];
  }
}
