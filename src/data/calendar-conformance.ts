/**
 * A strict reading of an iCalendar file (RFC 5545), for tests of the files the guide writes:
 * calendar apps differ in what they forgive, and ical.js alone forgives a good deal. Besides
 * ical.js's own parse, it checks the lines (CRLF at the end of each, at most 75 octets, folds
 * that never split a character, no control characters), that every component and property
 * is one the RFC allows where it stands or an `X-` name, the properties a component needs
 * and those it may have only once, escaped TEXT values, DTSTAMP in UTC, TZIDs that name a
 * VTIMEZONE of the file, and one UID per calendar event. Not used by the app itself.
 */
import ICAL from 'ical.js';

interface ComponentRules {
  /** Properties it may have. */
  allowed: readonly string[];
  /** Properties it must have, once. */
  required: readonly string[];
  /** Properties it may have at most once (the required ones too). */
  once: readonly string[];
  /** Components it may hold. */
  components: readonly string[];
}

const EVENT_ONCE = [
  'dtstamp',
  'uid',
  'dtstart',
  'class',
  'created',
  'description',
  'geo',
  'last-modified',
  'location',
  'organizer',
  'priority',
  'sequence',
  'status',
  'summary',
  'transp',
  'url',
  'recurrence-id',
  'dtend',
  'duration',
];

const OBSERVANCE: ComponentRules = {
  allowed: ['dtstart', 'tzoffsetto', 'tzoffsetfrom', 'rrule', 'comment', 'rdate', 'tzname'],
  required: ['dtstart', 'tzoffsetto', 'tzoffsetfrom'],
  once: ['dtstart', 'tzoffsetto', 'tzoffsetfrom', 'rrule'],
  components: [],
};

/** RFC 5545 §3.6 and §3.7, for the components a guide's calendar can hold. */
const COMPONENTS: Readonly<Record<string, ComponentRules>> = {
  vcalendar: {
    allowed: ['prodid', 'version', 'calscale', 'method'],
    required: ['prodid', 'version'],
    once: ['prodid', 'version', 'calscale', 'method'],
    components: ['vevent', 'vtimezone'],
  },
  vevent: {
    allowed: [
      ...EVENT_ONCE,
      'rrule',
      'attach',
      'attendee',
      'categories',
      'comment',
      'contact',
      'exdate',
      'rstatus',
      'related-to',
      'resources',
      'rdate',
    ],
    required: ['dtstamp', 'uid'],
    once: EVENT_ONCE,
    components: ['valarm'],
  },
  valarm: {
    allowed: [
      'action',
      'trigger',
      'duration',
      'repeat',
      'description',
      'summary',
      'attendee',
      'attach',
    ],
    required: ['action', 'trigger'],
    once: ['action', 'trigger', 'duration', 'repeat', 'description', 'summary'],
    components: [],
  },
  vtimezone: {
    allowed: ['tzid', 'last-modified', 'tzurl'],
    required: ['tzid'],
    once: ['tzid', 'last-modified', 'tzurl'],
    components: ['standard', 'daylight'],
  },
  standard: OBSERVANCE,
  daylight: OBSERVANCE,
};

/** Properties whose value is one TEXT (§3.3.11), in which a comma or semicolon must be escaped. */
const TEXT_PROPERTIES = new Set([
  'uid',
  'summary',
  'description',
  'location',
  'comment',
  'contact',
  'tzname',
  'x-wr-calname',
]);

const LINE_OCTETS = 75;

/**
 * Everything in the file that RFC 5545 does not allow; empty for a conforming file. Give the
 * file's bytes where there are bytes (a saved file): only they show a fold that splits a
 * character.
 */
export function calendarProblems(file: string | Uint8Array): string[] {
  const bytes = typeof file === 'string' ? new TextEncoder().encode(file) : file;
  const text = typeof file === 'string' ? file : new TextDecoder().decode(file);
  const problems = lineProblems(text, bytes);
  let jcal: unknown;
  try {
    jcal = ICAL.parse(text);
  } catch (error) {
    return [...problems, `ical.js cannot read it: ${(error as Error).message}`];
  }
  if (!Array.isArray(jcal) || typeof jcal[0] !== 'string')
    return [...problems, 'not exactly one calendar'];
  const zones = new Set<string>();
  const zoneUses: string[] = [];
  const uids: string[] = [];
  const visit = (component: unknown[], path: string) => {
    const [name, properties, children] = component as [string, unknown[][], unknown[][]];
    const where = `${path}${name.toUpperCase()}`;
    const rules = COMPONENTS[name];
    if (!rules) {
      if (!name.startsWith('x-')) problems.push(`${where}: a component not allowed here`);
      return;
    }
    const counts = new Map<string, number>();
    for (const [property, parameters, , ...values] of properties as [
      string,
      Record<string, unknown>,
      string,
      ...unknown[],
    ][]) {
      counts.set(property, (counts.get(property) ?? 0) + 1);
      if (!rules.allowed.includes(property) && !property.startsWith('x-'))
        problems.push(`${where}: the property ${property.toUpperCase()} is not allowed here`);
      if (typeof parameters['tzid'] === 'string') zoneUses.push(parameters['tzid']);
      if (name === 'vtimezone' && property === 'tzid') zones.add(String(values[0]));
      if (name === 'vevent' && property === 'uid') uids.push(String(values[0]));
    }
    for (const property of rules.required)
      if (!counts.has(property)) problems.push(`${where}: ${property.toUpperCase()} is missing`);
    for (const property of rules.once)
      if ((counts.get(property) ?? 0) > 1)
        problems.push(`${where}: ${property.toUpperCase()} more than once`);
    if (counts.has('dtend') && counts.has('duration'))
      problems.push(`${where}: both DTEND and DURATION`);
    for (const child of children) {
      const childName = String(child[0]);
      if (!rules.components.includes(childName) && !childName.startsWith('x-'))
        problems.push(`${where}: the component ${childName.toUpperCase()} is not allowed here`);
      else visit(child, `${where} > `);
    }
  };
  if (jcal[0] !== 'vcalendar') problems.push('the file is not a VCALENDAR');
  else visit(jcal, '');
  for (const zone of new Set(zoneUses))
    if (!zones.has(zone)) problems.push(`TZID=${zone} names no VTIMEZONE of the file`);
  const repeated = uids.filter((uid, index) => uids.indexOf(uid) !== index);
  for (const uid of new Set(repeated)) problems.push(`the UID ${uid} is given to several events`);
  return problems;
}

/** The problems of the physical and content lines. */
function lineProblems(text: string, bytes: Uint8Array): string[] {
  const problems: string[] = [];
  if (!text.endsWith('\r\n')) problems.push('the last line does not end with CRLF');
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let start = 0;
  let number = 0;
  for (let at = 0; at <= bytes.length; at += 1) {
    const end = at === bytes.length;
    if (!end && !(bytes[at] === 0x0d && bytes[at + 1] === 0x0a)) continue;
    const line = bytes.subarray(start, at);
    number += 1;
    if (line.length > LINE_OCTETS)
      problems.push(`line ${number} has ${line.length} octets, more than ${LINE_OCTETS}`);
    let decoded = '';
    try {
      decoded = decoder.decode(line);
    } catch {
      problems.push(`line ${number} splits a character or is not UTF-8`);
    }
    // eslint-disable-next-line no-control-regex -- control characters are what it looks for
    if (/[\u0000-\u0008\u000a-\u001f\u007f]/.test(decoded))
      problems.push(`line ${number} holds a control character`);
    start = at + 2;
    at += 1;
    if (end) break;
  }
  for (const line of contentLines(text)) {
    const colon = valueStart(line);
    if (colon === -1) {
      problems.push(`a line without a value: ${JSON.stringify(line.slice(0, 40))}`);
      continue;
    }
    const name = line.slice(0, colon).split(';')[0]!.toLowerCase();
    if (!/^[a-z0-9-]+$/.test(name)) problems.push(`a property name ${JSON.stringify(name)}`);
    const value = line.slice(colon + 1);
    if (TEXT_PROPERTIES.has(name) && !isEscapedText(value))
      problems.push(`${name.toUpperCase()} has an unescaped character: ${JSON.stringify(value)}`);
    if (name === 'dtstamp' && !/^\d{8}T\d{6}Z$/.test(value))
      problems.push(`DTSTAMP ${value} is not a time in UTC`);
  }
  return problems;
}

/** The content lines, unfolded (the last empty piece after the final CRLF left out). */
function contentLines(text: string): string[] {
  return text
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .filter((line, index, all) => line !== '' || index < all.length - 1);
}

/** Where the value of a content line starts: the first colon outside a quoted parameter. */
function valueStart(line: string): number {
  let quoted = false;
  for (let i = 0; i < line.length; i += 1) {
    if (line[i] === '"') quoted = !quoted;
    else if (line[i] === ':' && !quoted) return i;
  }
  return -1;
}

/** Whether a TEXT value escapes what it must: backslash, semicolon and comma (§3.3.11). */
function isEscapedText(value: string): boolean {
  for (let i = 0; i < value.length; i += 1) {
    const c = value[i];
    if (c === '\\') {
      const next = value[i + 1];
      if (next === undefined || !'\\;,nN'.includes(next)) return false;
      i += 1;
    } else if (c === ';' || c === ',') return false;
  }
  return true;
}
