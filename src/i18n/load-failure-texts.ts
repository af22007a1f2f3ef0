import { OwnTextPart } from './own-texts';

/**
 * What the guide says when a part of its own code could not be downloaded (a screen, a pop-up,
 * the scanner): a part of the guide's own texts, which the start page holds.
 */
export const LOAD_FAILURE_PART = {
  part: 'LOAD',
  it: {
    screen: 'Non è stato possibile caricare questa schermata. Controlla la connessione e riprova.',
    part: 'Non è stato possibile caricare questa parte della guida. Controlla la connessione e riprova.',
    stuck:
      'La connessione funziona, ma il browser non scarica di nuovo questa parte della guida. Ricarica la pagina.',
    tryAgain: 'Riprova',
    reload: 'Ricarica la pagina',
    close: 'Chiudi',
  },
  en: {
    screen: 'This screen could not be loaded. Check your connection and try again.',
    part: 'This part of the guide could not be loaded. Check your connection and try again.',
    stuck:
      'The connection works, but the browser will not download this part of the guide again. Reload the page.',
    tryAgain: 'Try again',
    reload: 'Reload the page',
    close: 'Close',
  },
} as const satisfies OwnTextPart<string>;

export type LoadFailureTextName = keyof (typeof LOAD_FAILURE_PART)['en'];
