import { BundleCache } from './bundle/cache.ts';
import type { AppDeps, AppSettings } from './context.ts';
import { pgClientConfig } from './db/open.ts';
import { StorageWatch } from './db/storage.ts';
import { SummaryCounts } from './events/summaries.ts';
import { RequestBudget } from './limits/budget.ts';
import { AddressRate } from './limits/pageViews.ts';
import { LiveHub } from './live/hub.ts';
import { writeViews } from './public/service.ts';
import { CoverCache } from './public/images.ts';
import { ViewCounter } from './public/views.ts';

/** `settings` with the services of one app over `settings.db`; `createApp` builds them once. */
export function withServices(settings: AppSettings): AppDeps {
  const deps: AppDeps = {
    ...settings,
    services: {
      bundles: new BundleCache(),
      live: new LiveHub(settings.db, settings.dialect, pgClientConfig(settings.db)),
      budget: new RequestBudget(),
      // Written views are changes like any other: they reach the cached bundles and the streams.
      views: new ViewCounter((batch) => writeViews(deps, batch)),
      storage: new StorageWatch(),
      pageRates: new AddressRate(),
      summaries: new SummaryCounts(),
      covers: new CoverCache(),
      photoCopies: new Map(),
    },
  };
  return deps;
}
