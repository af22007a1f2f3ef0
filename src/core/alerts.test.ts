/*
 * Checks that `Alerts` passes options on and returns what the controller creates, with a stub that
 * the injector hands over in place of the screen kit's controller.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { describe, expect, it, vi } from 'vitest';
import { Alerts } from './alerts';

describe('Alerts', () => {
  it("hands every alert to the screen kit's alert controller, with its options unchanged", async () => {
    const shown = { present: vi.fn(async () => undefined) };
    const create = vi.fn(async () => shown);
    TestBed.configureTestingModule({
      providers: [{ provide: AlertController, useValue: { create } }],
    });
    const alerts = TestBed.inject(Alerts);

    const options = [
      { header: 'Errore', message: 'uno', buttons: ['OK'] },
      { header: 'Attenzione', message: 'due', buttons: [{ text: 'Chiudi', role: 'cancel' }] },
    ];
    const created = await Promise.all(options.map((o) => alerts.create(o)));

    // A mock records each call as its list of arguments, so comparing with `[o]` also proves that
    // no second argument was passed.
    expect(create.mock.calls).toEqual(options.map((o) => [o]));
    expect(created).toEqual([shown, shown]);
  });
});
