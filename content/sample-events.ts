/**
 * The sample events: talks, workshops and performances held in the fair's
 * rooms on 12, 13 and 14 October 2018, each with one to four time slots.
 */
import type { ContentDoc } from './content-doc';
import { eventNumber, randomPicture, type SampleContext } from './sample-context';
import {
  biography,
  capitalise,
  CITY,
  englishArticle,
  facebookPage,
  fill,
  person,
  slug,
  topicList,
  twitterProfile,
  website,
  type Bilingual,
  type Gender,
} from './sample-text';
import { PAVILIONS, ROOMS, type EventKind, type Room } from './venue';

/**
 * The dates are in calendar order and in ISO form, so comparing two of them as plain strings gives
 * their order in time; the sort in slots relies on this. freePlace tries the days that were not
 * drawn in the order given here.
 */
export const FAIR_DAYS = ['2018-10-12', '2018-10-13', '2018-10-14'] as const;
/** Opening and closing time of the fair, in minutes after midnight (09:30 and 19:00). */
export const OPENING_MINUTE = 9 * 60 + 30;
/**
 * An event may end exactly at this minute but not later: slots takes the event's length off it to
 * find the last start that can be drawn.
 */
export const CLOSING_MINUTE = 19 * 60;

/**
 * Both times are written as "2018-10-13T11:00:00", with no time zone. The location id is optional
 * because one of the fixed slots below names its room and nothing else, so readers must cope
 * without it.
 */
export interface Slot {
  start: string;
  end: string;
  room: string;
  location_id?: string;
}

/**
 * The gender belongs to the Italian noun and decides the article and possessive that title puts
 * before it. Both names are stored without an article.
 */
interface Thing {
  gender: Gender;
  it: string;
  en: string;
}

/**
 * title knows only "un" and "una" as Italian articles, so a noun added here must take one of those
 * two. One that needs "uno" or "un'" would read wrongly in the templates.
 */
const THINGS: readonly Thing[] = [
  { gender: 'm', it: 'robot da scrivania', en: 'desk robot' },
  { gender: 'f', it: 'stazione meteo', en: 'weather station' },
  { gender: 'f', it: 'lampada a LED', en: 'LED lamp' },
  { gender: 'm', it: 'sintetizzatore tascabile', en: 'pocket synthesiser' },
  { gender: 'm', it: 'drone di cartone', en: 'cardboard drone' },
  { gender: 'f', it: 'borsa luminosa', en: 'light-up bag' },
  { gender: 'm', it: 'orologio binario', en: 'binary clock' },
  { gender: 'm', it: 'vaso intelligente', en: 'smart plant pot' },
  { gender: 'f', it: 'macchina fotografica stenopeica', en: 'pinhole camera' },
  { gender: 'm', it: 'braccialetto elettronico', en: 'electronic bracelet' },
  { gender: 'f', it: 'cassa Bluetooth in legno', en: 'wooden Bluetooth speaker' },
  { gender: 'm', it: 'rover su ruote', en: 'wheeled rover' },
  { gender: 'f', it: 'mangiatoia per uccelli connessa', en: 'connected bird feeder' },
];

/**
 * The placeholders are the keys of the values built in the workshop branch of title, and their
 * case matters: {thing} is the noun as stored, {Thing} the capitalised form for the start of a
 * title.
 */
const WORKSHOP_TEMPLATES: readonly Bilingual[] = [
  { it: 'Costruisci {poss} {thing}', en: 'Build your own {thingEn}' },
  {
    it: 'Laboratorio di saldatura: {art} {thing} in due ore',
    en: 'Soldering workshop: {artEn} {thingEn} in two hours',
  },
  { it: 'Programmare {art} {thing} con Arduino', en: 'Programming {artEn} {thingEn} with Arduino' },
  { it: '{Thing} per piccoli maker', en: '{ThingEn} for young makers' },
];

/**
 * These are used as they stand, without a call to fill, so a placeholder written here would show
 * up in the title.
 */
const WORKSHOP_TITLES: readonly Bilingual[] = [
  { it: 'Introduzione al taglio laser', en: 'Introduction to laser cutting' },
  { it: 'Cucire con il filo conduttivo', en: 'Sewing with conductive thread' },
  { it: 'Primi passi con la stampa 3D', en: 'First steps in 3D printing' },
  { it: 'Riparare invece di buttare', en: 'Repair instead of throwing away' },
  { it: 'Coding senza computer per bambini', en: 'Unplugged coding for children' },
  { it: 'Saldare senza paura', en: 'Soldering without fear' },
  { it: 'Carta, colla e circuiti', en: 'Paper, glue and circuits' },
  { it: 'Il tuo primo sito web in un’ora', en: 'Your first website in an hour' },
];

/** Talk subjects; `art` is the Italian with its article, as in "a che punto siamo con la stampa 3D". */
const TALK_TOPICS: readonly (Bilingual & { art: string })[] = [
  { it: 'stampa 3D', art: 'la stampa 3D', en: '3D printing' },
  { it: 'open hardware', art: "l'open hardware", en: 'open hardware' },
  { it: 'economia circolare', art: "l'economia circolare", en: 'the circular economy' },
  { it: 'robotica educativa', art: 'la robotica educativa', en: 'educational robotics' },
  { it: 'agricoltura di precisione', art: "l'agricoltura di precisione", en: 'precision farming' },
  {
    it: 'intelligenza artificiale',
    art: "l'intelligenza artificiale",
    en: 'artificial intelligence',
  },
  { it: 'droni civili', art: 'i droni civili', en: 'civil drones' },
  { it: 'moda sostenibile', art: 'la moda sostenibile', en: 'sustainable fashion' },
  { it: 'satelliti in miniatura', art: 'i satelliti in miniatura', en: 'miniature satellites' },
  { it: 'biomateriali', art: 'i biomateriali', en: 'biomaterials' },
  { it: 'città intelligenti', art: 'le città intelligenti', en: 'smart cities' },
  { it: 'musica elettronica', art: 'la musica elettronica', en: 'electronic music' },
  { it: 'realtà aumentata', art: 'la realtà aumentata', en: 'augmented reality' },
];

/**
 * {t} is the bare Italian topic and {tArt} the one with its article, for places where the grammar
 * needs it. In English {tEn} keeps a leading "the" and {TEn} drops it, so the circular economy
 * gives "Circular economy for everyone" but "Ten years of the circular economy".
 */
const TALK_TEMPLATES: readonly Bilingual[] = [
  { it: '{T}: cosa abbiamo imparato', en: '{TEn}: what we have learned' },
  { it: 'Dieci anni di {t}', en: 'Ten years of {tEn}' },
  {
    it: 'Dal garage al mercato: {tArt} e le piccole imprese',
    en: 'From garage to market: {tEn} and small businesses',
  },
  { it: '{T} per tutti', en: '{TEn} for everyone' },
  { it: '{T}: domande e risposte', en: '{TEn}: questions and answers' },
  { it: '{T} a {city}: storie dal territorio', en: '{TEn} in {city}: local stories' },
  {
    it: "Oltre l'entusiasmo: {tArt} nella vita di tutti i giorni",
    en: 'Beyond the hype: {tEn} in everyday life',
  },
];

const PERFORMANCES: readonly Bilingual[] = [
  { it: 'Concerto per sintetizzatori autocostruiti', en: 'Concert for home-made synthesisers' },
  { it: 'Sfilata di moda indossabile', en: 'Wearable fashion show' },
  { it: 'Danza con i droni', en: 'Dancing with drones' },
  { it: 'Orchestra di robot', en: 'Robot orchestra' },
  { it: 'Gara di robot lottatori', en: 'Robot wrestling contest' },
  { it: 'Teatro delle ombre digitali', en: 'Digital shadow theatre' },
  { it: 'Live coding: musica scritta in diretta', en: 'Live coding: music written live' },
  { it: 'Spettacolo di luci e laser', en: 'Light and laser show' },
  { it: 'Corsa di droni FPV', en: 'FPV drone race' },
  {
    it: 'Bobina di Tesla: fulmini a tempo di musica',
    en: 'Tesla coil: lightning in time with music',
  },
];

/**
 * title appends one of these directly to the name of the show, so a variant has to bring its own
 * leading space: "Orchestra di robot" and " (replica)" give "Orchestra di robot (replica)".
 */
const PERFORMANCE_VARIANTS: readonly Bilingual[] = [
  { it: '', en: '' },
  { it: '', en: '' },
  { it: ' – edizione serale', en: ' – evening edition' },
  { it: ' per famiglie', en: ' for families' },
  { it: ' (replica)', en: ' (encore)' },
];

interface Duration {
  /**
   * Has to be a multiple of 15, because slots divides the time left in the day by 15 and uses the
   * result as the number of the last quarter hour.
   */
  minutes: number;
  it: string;
  en: string;
  /** The Italian "di …" form and the English adjective, as in "un laboratorio di due ore", "a two-hour workshop". */
  itOf: string;
  enAdj: string;
}

/**
 * buildEvent picks evenly from the list of the event's kind, and the one duration picked serves
 * for both the slots and the wording, so the text and the times agree.
 */
const DURATIONS: Readonly<Record<EventKind, readonly Duration[]>> = {
  talk: [
    { minutes: 30, it: "mezz'ora", en: 'half an hour', itOf: "di mezz'ora", enAdj: 'half-hour' },
    { minutes: 45, it: '45 minuti', en: '45 minutes', itOf: 'di 45 minuti', enAdj: '45-minute' },
    { minutes: 60, it: "un'ora", en: 'an hour', itOf: "di un'ora", enAdj: 'one-hour' },
  ],
  workshop: [
    { minutes: 60, it: "un'ora", en: 'an hour', itOf: "di un'ora", enAdj: 'one-hour' },
    {
      minutes: 90,
      it: "un'ora e mezza",
      en: 'an hour and a half',
      itOf: "di un'ora e mezza",
      enAdj: '90-minute',
    },
    { minutes: 120, it: 'due ore', en: 'two hours', itOf: 'di due ore', enAdj: 'two-hour' },
  ],
  performance: [
    { minutes: 30, it: "mezz'ora", en: 'half an hour', itOf: "di mezz'ora", enAdj: 'half-hour' },
    { minutes: 45, it: '45 minuti', en: '45 minutes', itOf: 'di 45 minuti', enAdj: '45-minute' },
    { minutes: 60, it: "un'ora", en: 'an hour', itOf: "di un'ora", enAdj: 'one-hour' },
  ],
};

// prettier-ignore
const DESCRIPTIONS: Readonly<Record<EventKind, readonly Bilingual[]>> = {
  workshop: [
    { it: 'Un laboratorio pratico {durOf} in cui ogni partecipante costruisce il proprio progetto e lo porta a casa.', en: 'A hands-on {durAdj} workshop in which every participant builds a project and takes it home.' },
    { it: 'Non servono esperienze precedenti: attrezzi e materiali li forniamo noi.', en: 'No previous experience is needed: we provide the tools and materials.' },
    { it: 'I posti sono limitati a quindici persone, per questo consigliamo di prenotare.', en: 'Places are limited to fifteen people, so we recommend booking.' },
    { it: 'Adatto a ragazze e ragazzi dai dieci anni in su, accompagnati da un adulto.', en: 'Suitable for children aged ten and up, with an adult.' },
    { it: 'Alla fine del laboratorio riceverete gli schemi per continuare a casa.', en: 'At the end you will receive the schematics to carry on at home.' },
    { it: 'Portate con voi la curiosità: al resto pensiamo noi.', en: 'Bring your curiosity: we will take care of the rest.' },
  ],
  talk: [
    { it: 'Un incontro per capire a che punto siamo con {tArt} e dove stiamo andando.', en: 'A talk on where we stand with {tEn} and where we are heading.' },
    { it: '{speaker} {tells} esperienze, errori e risultati di anni di lavoro sul campo.', en: '{speaker} {shares} the experiences, mistakes and results of years of work in the field.' },
    { it: 'Al termine ci sarà spazio per le domande del pubblico.', en: 'There will be time for questions from the audience at the end.' },
    { it: "L'intervento è pensato per chi è curioso, non solo per gli addetti ai lavori.", en: 'The talk is meant for curious people, not only for specialists.' },
    { it: 'Con esempi concreti da {city} e da altre città europee.', en: 'With real examples from {city} and other European cities.' },
    { it: 'La durata prevista è di {dur}.', en: 'It is expected to last {durEn}.' },
  ],
  performance: [
    { it: 'Uno spettacolo in cui tecnologia e creatività si incontrano sul palco.', en: 'A show in which technology and creativity meet on stage.' },
    { it: 'Tutto ciò che vedrete è stato progettato e costruito da maker.', en: 'Everything you will see has been designed and built by makers.' },
    { it: 'Ingresso libero fino a esaurimento dei posti.', en: 'Free entry while seats last.' },
    { it: 'Dura circa {dur}: consigliamo di arrivare qualche minuto prima.', en: 'It lasts about {durEn}; we suggest arriving a few minutes early.' },
    { it: 'Adatto a tutta la famiglia.', en: 'Suitable for the whole family.' },
  ],
};

/**
 * The categories of all the pavilions in one flat list. One listed by two pavilions would stand
 * here twice and be drawn twice as often.
 */
const CATEGORIES = PAVILIONS.flatMap((p) => p.categories);

/**
 * Makes the title in both languages from a single choice of subject and template, so that the two
 * are translations of each other. The topic goes back to buildEvent, which needs it to make a
 * talk's description speak of the same thing as its title.
 */
function title(
  ctx: SampleContext,
  kind: EventKind,
): { title: Bilingual; topic: (typeof TALK_TOPICS)[number] } {
  const { rnd } = ctx;
  // Drawn for every kind, although only talks put it in the title. Moving the draw into the talk
  // branch would shift the random sequence and change everything generated after it.
  const topic = rnd.pick(TALK_TOPICS);
  if (kind === 'talk') {
    // With the topic "stampa 3D" and the template "{T} a {city}: storie dal territorio", T gives
    // "Stampa 3D" at the start of the Italian title, and TEn gives "3D printing" in the English
    // one.
    const values = {
      t: topic.it,
      tArt: topic.art,
      T: capitalise(topic.it),
      tEn: topic.en,
      TEn: capitalise(topic.en.replace(/^the /, '')),
      city: CITY,
    };
    const template = rnd.pick(TALK_TEMPLATES);
    return { title: { it: fill(template.it, values), en: fill(template.en, values) }, topic };
  }
  if (kind === 'workshop') {
    // About a third of the workshops take a ready-made title. The object returned is the entry of
    // the constant itself and not a copy, so callers must only read it.
    if (rnd.chance(0.35)) return { title: rnd.pick(WORKSHOP_TITLES), topic };
    const thing = rnd.pick(THINGS);
    const female = thing.gender === 'f';
    // For the weather station, which is feminine in Italian, poss is "la tua" and the first
    // template gives "Costruisci la tua stazione meteo" and "Build your own weather station".
    const values = {
      thing: thing.it,
      Thing: capitalise(thing.it),
      thingEn: thing.en,
      ThingEn: capitalise(thing.en),
      poss: female ? 'la tua' : 'il tuo',
      art: female ? 'una' : 'un',
      artEn: englishArticle(thing.en),
    };
    const template = rnd.pick(WORKSHOP_TEMPLATES);
    return { title: { it: fill(template.it, values), en: fill(template.en, values) }, topic };
  }
  const show = rnd.pick(PERFORMANCES);
  const variant = rnd.pick(PERFORMANCE_VARIANTS);
  return { title: { it: show.it + variant.it, en: show.en + variant.en }, topic };
}

/**
 * Turns minutes after midnight into a date-time: 585 on the first day gives "2018-10-12T09:45:00".
 * It does not carry over into the next day, so the minute must stay below 1440; the closing time
 * keeps it there.
 */
function time(day: string, minute: number): string {
  const h = String(Math.floor(minute / 60)).padStart(2, '0');
  const m = String(minute % 60).padStart(2, '0');
  return `${day}T${h}:${m}:00`;
}

/**
 * The fixed slots of the event that has a slot without a location id: booked before any
 * other, so that no generated event takes its rooms at those times.
 */
const UNPLACED_EVENT_SLOTS: readonly Slot[] = [
  {
    start: '2018-10-13T11:00:00',
    end: '2018-10-13T12:00:00',
    room: 'Room 10',
    location_id: '9.Room_10',
  },
  { start: '2018-10-13T15:00:00', end: '2018-10-13T16:00:00', room: 'Room 10' },
  {
    start: '2018-10-14T10:00:00',
    end: '2018-10-14T11:00:00',
    room: 'Room 2',
    location_id: '10.Room_2',
  },
];

/**
 * The booked times of each room on each day, as [start, end) minutes, per sample being
 * generated, and the kinds of event whose rooms are all full.
 */
interface Bookings {
  /**
   * The key is the room's name and the day, as in "Room 10 2018-10-13". The intervals are in the
   * order they were booked, not sorted by time.
   */
  readonly times: Map<string, [number, number][]>;
  /**
   * A kind is added when freePlace finds nothing for it and is not taken out again, which spares
   * later events of that kind a search through every room and day.
   */
  readonly full: Set<EventKind>;
}
/**
 * Keyed by the context object itself, so two samples with separate contexts do not block each
 * other's rooms, and the bookings can be freed together with their context. Events built later
 * with the same context go on from the bookings already made.
 */
const bookingsByContext = new WeakMap<SampleContext, Bookings>();

/**
 * Reads the hour and minute at fixed positions, the reverse of time: "2018-10-13T15:00:00" gives
 * 15 * 60 + 0 = 900. It depends on the zero padding that time applies.
 */
const minuteOf = (time: string) => Number(time.slice(11, 13)) * 60 + Number(time.slice(14, 16));

function bookingsOf(ctx: SampleContext): Bookings {
  let bookings = bookingsByContext.get(ctx);
  if (!bookings) {
    bookings = { times: new Map(), full: new Set() };
    // Runs once per context, before the first generated slot is placed. Rooms are booked by name
    // and not by location id, so the slot without an id blocks its room like the others.
    for (const slot of UNPLACED_EVENT_SLOTS)
      book(bookings, slot.room, slot.start.slice(0, 10), minuteOf(slot.start), minuteOf(slot.end));
    bookingsByContext.set(ctx, bookings);
  }
  return bookings;
}

/**
 * Adds the interval without checking that it is free. That is up to the caller, and slots does
 * book on top of others once a kind has run out of room.
 */
function book(bookings: Bookings, room: string, day: string, from: number, to: number): void {
  const key = `${room} ${day}`;
  const times = bookings.times.get(key);
  if (times) times.push([from, to]);
  else bookings.times.set(key, [[from, to]]);
}

/**
 * Intervals that only touch do not clash. With 660 to 720 booked, 720 to 750 is free because the
 * booking ends where it starts, while 705 to 735 is not. A room with no bookings that day is free
 * at any time.
 */
function isFree(bookings: Bookings, room: string, day: string, from: number, to: number): boolean {
  return (bookings.times.get(`${room} ${day}`) ?? []).every(
    ([start, end]) => to <= start || end <= from,
  );
}

/**
 * The slots of an event: one to four, mostly in one room. A room holds one event at a time,
 * as in a real programme: a time drawn where the room is taken moves to the next free quarter
 * hour of that day (from the drawn time on, round to the opening), then of the other days,
 * then to another room for the kind. The moves draw no random numbers, so that the rest of
 * the sample stays as it is.
 */
function slots(ctx: SampleContext, kind: EventKind, duration: Duration): Slot[] {
  const { rnd } = ctx;
  const bookings = bookingsOf(ctx);
  const rooms = ROOMS.filter((r) => r.kinds.includes(kind));
  // The room that most of the event's slots share. pick throws on an empty list, so each kind of
  // event needs at least one room that allows it.
  const home = rnd.pick(rooms);
  const count = rnd.weighted<number>([
    [1, 55],
    [2, 25],
    [3, 12],
    [4, 8],
  ]);
  // The number of the last quarter hour at which the event can start and still end by closing
  // time. For 60 minutes it is (1140 - 60 - 570) / 15 = 34, which is a start at 18:00.
  const latest = (CLOSING_MINUTE - duration.minutes - OPENING_MINUTE) / 15;
  const taken = new Set<string>();
  const result: { day: string; minute: number; room: Room }[] = [];
  // A start that this event has already drawn is drawn again and does not count. There are at
  // least 93 different starts over the three days and at most four are wanted, so the loop comes
  // to an end.
  while (result.length < count) {
    const day = rnd.pick(FAIR_DAYS);
    const minute = OPENING_MINUTE + 15 * rnd.int(0, latest);
    if (taken.has(`${day} ${minute}`)) continue;
    taken.add(`${day} ${minute}`);
    // The second pick may return the home room too, so slightly more than 80% of the slots are
    // drawn there.
    const drawn = { day, minute, room: rnd.chance(0.8) ? home : rnd.pick(rooms) };
    // A generated fair far larger than a real one (the benchmark's) fills every room of a
    // kind: from then on its slots stay where they were drawn.
    let placed = bookings.full.has(kind)
      ? undefined
      : freePlace(bookings, drawn, rooms, latest, duration.minutes);
    // The search covered all the rooms and days, so the kind is marked as full, whatever the
    // length of later events, and this slot keeps its drawn place even though it overlaps another.
    if (!placed) {
      bookings.full.add(kind);
      placed = drawn;
    }
    book(bookings, placed.room.name, placed.day, placed.minute, placed.minute + duration.minutes);
    result.push(placed);
  }
  // Slots are drawn in random order but listed by time. Within a day the minutes decide; between
  // days the ISO strings do.
  result.sort((a, b) => (a.day === b.day ? a.minute - b.minute : a.day < b.day ? -1 : 1));
  return result.map(({ day, minute, room }) => ({
    start: time(day, minute),
    end: time(day, minute + duration.minutes),
    room: room.name,
    location_id: room.location_id,
  }));
}

/** The drawn place, or the first free one after it: later that day, then the other days, then other rooms. */
function freePlace(
  bookings: Bookings,
  drawn: { day: string; minute: number; room: Room },
  rooms: readonly Room[],
  latest: number,
  minutes: number,
): { day: string; minute: number; room: Room } | undefined {
  // The number of the drawn quarter hour, counted from the opening: minute 615 (10:15) gives (615
  // - 570) / 15 = 3.
  const first = (drawn.minute - OPENING_MINUTE) / 15;
  const days = [drawn.day, ...FAIR_DAYS.filter((d) => d !== drawn.day)];
  // The drawn room is tried on all three days before another room is considered, so an event
  // changes day sooner than it changes room.
  for (const room of [drawn.room, ...rooms.filter((r) => r !== drawn.room)])
    for (const day of days)
      for (let step = 0; step <= latest; step++) {
        // The remainder wraps the search round to the opening. With the draw at 33 and the latest
        // start at 34, the steps try 33, 34, 0, 1 and so on, so each start is tried once per day
        // and the event never runs past closing time.
        const minute = OPENING_MINUTE + 15 * ((first + step) % (latest + 1));
        if (isFree(bookings, room.name, day, minute, minute + minutes))
          return { day, minute, room };
      }
  return undefined;
}

/** The event at position `index` of the sample. */
export function buildEvent(ctx: SampleContext, index: number): ContentDoc {
  const { rnd } = ctx;
  const number = eventNumber(index);
  const kind = rnd.weighted<EventKind>([
    ['workshop', 40],
    ['talk', 42],
    ['performance', 18],
  ]);
  const duration = rnd.pick(DURATIONS[kind]);
  const { title: name, topic } = title(ctx, kind);
  // Drawn even for a performance that ends up without a speaker, because the descriptions, the
  // image choice's neighbours and the links further down use the same person's name.
  const speaker = person(rnd);
  const values = {
    tArt: topic.art,
    tEn: topic.en,
    speaker: speaker.name,
    tells: speaker.several ? 'raccontano' : 'racconta',
    shares: speaker.several ? 'share' : 'shares',
    city: CITY,
    dur: duration.it,
    durEn: duration.en,
    durOf: duration.itOf,
    durAdj: duration.enAdj,
  };
  const pool = DESCRIPTIONS[kind];
  // The first sentence of the pool comes first in every description, as it introduces the event;
  // one to four others follow without repeats. Each pool has at least four others, so the sample
  // is never cut short.
  const sentences = [pool[0]!, ...rnd.sample(pool.slice(1), rnd.int(1, 4))];
  const doc: ContentDoc = {
    _id: `Event_${number}`,
    $doctype: 'event',
    type: kind,
    title_it: name.it,
    title_en: name.en,
  };
  if (rnd.chance(0.96)) {
    doc['description_it'] = sentences.map((s) => fill(s.it, values)).join(' ');
    doc['description_en'] = sentences.map((s) => fill(s.en, values)).join(' ');
  }
  // Talks and workshops always name a speaker, performances in about 70% of cases. The biography
  // sits inside this block so that it does not appear without a name.
  if (kind !== 'performance' || rnd.chance(0.7)) {
    doc['speaker'] = speaker.name;
    if (rnd.chance(0.85)) {
      const bio = biography(rnd, speaker);
      doc['speaker_bio_it'] = bio.it;
      doc['speaker_bio_en'] = bio.en;
    }
  }
  if (rnd.chance(0.85))
    doc['speaker_image'] = randomPicture(ctx, kind === 'talk' ? 'person' : 'event');
  // The field is a list of two for about 6% of the events and a single string for the rest, so
  // readers have to accept both.
  doc['category'] = rnd.chance(0.06) ? rnd.sample(CATEGORIES, 2) : rnd.pick(CATEGORIES);
  const topics = topicList(rnd);
  // When no topics were drawn, half of the events keep an empty list and the other half have no
  // field at all.
  if (topics.length > 0 || rnd.chance(0.5)) doc['topics'] = topics;
  // Books rooms as it goes, so the events built earlier get their drawn times first. Building the
  // same events in another order would give a different programme.
  doc['slots'] = slots(ctx, kind, duration);
  if (kind === 'workshop' ? rnd.chance(0.85) : rnd.chance(0.05)) {
    doc['reservation_url'] = `https://prenota.kavendra.example/${kind}/${number}`;
  }
  if (rnd.chance(0.5)) {
    doc['url'] = rnd.chance(0.5)
      ? `https://www.kavendra.example/programma/${slug(name.it)}`
      : website(rnd, speaker.name);
  }
  if (rnd.chance(0.3)) doc['facebook_url'] = facebookPage(rnd, speaker.name);
  if (rnd.chance(0.25)) doc['twitter_url'] = twitterProfile(rnd, speaker.name);
  return doc;
}

/** Replaces fields of the first events so that every odd case of real content is present. */
export function applyEventOddities(docs: ContentDoc[]): void {
  // Gives undefined when the sample is too small to contain the number, which is why each change
  // below is guarded.
  const byNumber = (n: number) => docs.find((d) => d._id === `Event_${n}`);
  const noSlots = byNumber(300);
  if (noSlots) delete noSlots['slots'];
  const emptySlots = byNumber(301);
  if (emptySlots) emptySlots['slots'] = [];
  const unplaced = byNumber(303);
  // Replaces the slots generated for this event with the fixed ones, whose rooms bookingsOf has
  // kept free from the start. Each slot is copied, so that changing the document leaves the
  // constant alone.
  if (unplaced) unplaced['slots'] = UNPLACED_EVENT_SLOTS.map((slot) => ({ ...slot }));
  const markupTitle = byNumber(304);
  if (markupTitle) {
    markupTitle['title_it'] = 'Suono & luce: latenza < 10 ms';
    markupTitle['title_en'] = 'Sound & light: latency < 10 ms';
  }
  const emptyCategory = byNumber(305);
  if (emptyCategory) emptyCategory['category'] = '';
}
