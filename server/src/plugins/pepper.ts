// The passcode hasher, keyed with the configured pepper or the one kept beside the SQLite file.
import fp from 'fastify-plugin';

import { createPasscodeHasher, PRODUCTION_COST, type ScryptCost } from '../auth/passcodes';
import { resolvePepper } from '../auth/pepper';

export interface PepperOptions {
  passcodePepper?: string | null;
  scryptCost?: ScryptCost;
}

export default fp<PepperOptions>(
  async (app, options) => {
    const pepper = resolvePepper(options.passcodePepper ?? null, app.database.file);
    app.decorate('passcodes', createPasscodeHasher(pepper, options.scryptCost ?? PRODUCTION_COST));
  },
  { name: 'pepper', dependencies: ['database'] },
);
