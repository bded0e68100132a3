// `npm run bench`: the budgets, measured here and never by timed tests.
import { benchFirstScreen } from './firstScreen';
import { benchPipeline } from './pipeline';
import { benchStartup } from './startup';

await benchPipeline();
await benchStartup();
await benchFirstScreen();
