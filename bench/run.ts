// `npm run bench`: the budgets, measured here and never by timed tests.
import { benchPipeline } from './pipeline';

await benchPipeline();
