import { BundleCache } from './bundle/cache.ts';
import type { AppSettings, Services } from './context.ts';
import { pgClientConfig } from './db/open.ts';
import { StorageWatch } from './db/storage.ts';
import { SummaryCounts } from './events/summaries.ts';
import { RequestBudget } from './limits/budget.ts';
import { AddressRate } from './limits/pageViews.ts';
import { LiveHub } from './live/hub.ts';
import { ViewCounter } from './public/views.ts';

/** The services of one app over `settings.db`; `createApp` builds them once. */
export function createServices(settings: AppSettings): Services {
  const bundles = new BundleCache();
  const live = new LiveHub(settings.db, settings.dialect, pgClientConfig(settings.db));
  return {
    bundles,
    live,
    budget: new RequestBudget(),
    // Written views reach the cached bundles and the streams like any change.
    views: new ViewCounter(settings.db, { bundles, live }),
    storage: new StorageWatch(),
    pageRates: new AddressRate(),
    summaries: new SummaryCounts(),
  };
}
