import background from './pictures/background.svg';
import backgroundPattern from './pictures/background-pattern.svg';
import glidoraParking from './pictures/glidora-parking.svg';
import logo from './pictures/logo.svg';
import tileBus from './pictures/tile-bus.svg';
import tileConference from './pictures/tile-conference.svg';
import tileExhibits from './pictures/tile-exhibits.svg';
import tileMap from './pictures/tile-map.svg';
import tilePerformance from './pictures/tile-performance.svg';
import tileTalk from './pictures/tile-talk.svg';
import tileTrain from './pictures/tile-train.svg';
import tileWorkshop from './pictures/tile-workshop.svg';

// The home screen's pictures come compiled into its script, as data addresses: the screen is
// built beneath the landing on a first start, and a dozen small pictures would each cost a
// request of their own on the phone's line (their headers weigh more than they do).

/** A data address as a CSS url(): what a CSS string cannot hold as it is, escaped the URL's way. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`;
}

/** The pictures the home screen's template shows. */
export const HOME_PICTURES = { logo, glidoraParking } as const;

/** The custom properties the home screen's styles take their background pictures from. */
export const HOME_PICTURE_PROPERTIES: Readonly<Record<string, string>> = {
  '--home-background': `${cssUrl(backgroundPattern)}, ${cssUrl(background)}`,
  '--home-tile-exhibits': cssUrl(tileExhibits),
  '--home-tile-workshop': cssUrl(tileWorkshop),
  '--home-tile-talk': cssUrl(tileTalk),
  '--home-tile-performance': cssUrl(tilePerformance),
  '--home-tile-conference': cssUrl(tileConference),
  '--home-tile-map': cssUrl(tileMap),
  '--home-tile-train': cssUrl(tileTrain),
  '--home-tile-bus': cssUrl(tileBus),
};
