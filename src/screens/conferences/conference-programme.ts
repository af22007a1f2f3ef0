import { FixedLink, Line } from '../fixed-content/fixed-text';

export interface Speaker {
  readonly name: string;
  /** The speaker's institution or firm. */
  readonly from: string;
}

/** One meeting of a series held inside a conference, with its own page. */
export interface Session {
  readonly link: FixedLink;
  readonly when: string;
}

export interface Conference {
  readonly title: string;
  /** Day or days and times, shown in bold. */
  readonly when: string;
  /** Pavilion and room, shown in italics. */
  readonly where: string;
  readonly description: readonly Line[];
  readonly sessions?: readonly Session[];
  readonly speakers?: readonly Speaker[];
  /** Whether entrance is free, whether seats are limited, whether a fair ticket is needed. */
  readonly admission: Line;
  /** Links to more information. */
  readonly links?: readonly FixedLink[];
  /** Whether a horizontal rule closes the conference. */
  readonly ruleAfter?: boolean;
}

/** A conference series in one language. */
export interface Programme {
  readonly series: string;
  readonly intro: Line;
  readonly conferences: readonly Conference[];
}

/** Every link of a conference, in reading order. */
export function conferenceLinks(conference: Conference): FixedLink[] {
  const inLines = [...conference.description, conference.admission].flatMap((line) =>
    line.filter((span): span is FixedLink => typeof span !== 'string' && span.kind === 'link'),
  );
  return [
    ...inLines,
    ...(conference.sessions ?? []).map((session) => session.link),
    ...(conference.links ?? []),
  ];
}
