import { DOCUMENT } from '@angular/common';
import { APP_INITIALIZER, type EnvironmentProviders, type Provider } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { PopoverController } from '@ionic/angular/popover-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { describe, expect, it, vi } from 'vitest';
import { provideScreenKit } from './screen-kit';

// provideScreenKit re-creates the kit's own provideIonicAngular from the kit's internals. These
// tests read what the installed kit's function provides, so that an upgrade that changes it
// (another provider, another start-up step) fails here instead of in a screen.

type Entry = Provider | EnvironmentProviders;

/** The providers of a set, with those of nested sets, flattened. */
function flatten(entries: readonly Entry[]): Entry[] {
  return entries.flatMap((entry) => {
    if (Array.isArray(entry)) return flatten(entry);
    const nested = (entry as { ɵproviders?: Entry[] }).ɵproviders;
    return nested ? flatten(nested) : [entry];
  });
}

const providersOf = (set: EnvironmentProviders) => flatten([set]);

/** What a provider provides: its token, or the class it is. */
const tokenOf = (entry: Entry): unknown =>
  typeof entry === 'object' && entry !== null && 'provide' in entry ? entry.provide : entry;

describe('the screen kit set up without its controllers', () => {
  const config = { mode: 'md' as const };

  it('provides what the kit provides, less the modal and popover controllers', () => {
    const theirs = providersOf(provideIonicAngular(config)).map(tokenOf);
    const ours = providersOf(provideScreenKit(config)).map(tokenOf);
    expect(
      theirs.filter((token) => token !== ModalController && token !== PopoverController),
    ).toEqual(ours);
    expect(theirs).toContain(ModalController);
    expect(theirs).toContain(PopoverController);
    expect(ours).toContain(AngularDelegate);
  });

  it('hands the kit the same configuration', () => {
    const configOf = (set: EnvironmentProviders) =>
      providersOf(set).find((entry) => tokenOf(entry) === ConfigToken) as { useValue: unknown };
    expect(configOf(provideScreenKit(config)).useValue).toBe(config);
    expect(configOf(provideIonicAngular(config)).useValue).toBe(config);
  });

  it("starts as the kit starts: one initializer that marks the page as the kit's custom-elements build", () => {
    const initializers = providersOf(provideIonicAngular(config)).filter(
      (entry) => tokenOf(entry) === APP_INITIALIZER,
    ) as unknown as { useFactory: (...deps: unknown[]) => () => void; deps: unknown[] }[];
    expect(initializers).toHaveLength(1);
    const [initializer] = initializers;
    expect(initializer!.deps).toEqual([ConfigToken, DOCUMENT]);
    const add = vi.fn();
    initializer!.useFactory(config, { documentElement: { classList: { add } } })();
    expect(add.mock.calls).toEqual([['ion-ce']]);
    // Nothing else happens at the kit's start but the one call of its own `initialize` with the
    // configuration: the initializer's code, without comments and spaces, is exactly that.
    const code = String(initializer!.useFactory)
      .replace(/\/\*[\s\S]*?\*\/|\/\/.*$/gm, '')
      .replace(/\s+/g, '');
    expect(code).toMatch(
      /^\(config,doc\)=>\{return\(\)=>\{doc\.documentElement\.classList\.add\(['"]ion-ce['"]\);(\(0,[\w$]+\.initialize\)|initialize\w*)\(config\);?\};?\}$/,
    );
  });
});
