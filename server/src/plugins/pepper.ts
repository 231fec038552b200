// The passcode hasher, keyed with the configured pepper or the one kept beside the SQLite file.
import fp from 'fastify-plugin';

import { createPasscodeHasher, PRODUCTION_COST, type ScryptCost } from '../auth/passcodes';
import { resolvePepper } from '../auth/pepper';

export interface PepperOptions {
  passcodePepper?: string | null;
  scryptCost?: ScryptCost;
  hashConcurrency?: number;
  hashQueue?: number;
}

export default fp<PepperOptions>(
  async (app, options) => {
    const pepper = resolvePepper(options.passcodePepper ?? null, app.database.file);
    const limits = { concurrency: options.hashConcurrency, queue: options.hashQueue };
    app.decorate(
      'passcodes',
      createPasscodeHasher(pepper, options.scryptCost ?? PRODUCTION_COST, limits),
    );
  },
  { name: 'pepper', dependencies: ['database'] },
);
