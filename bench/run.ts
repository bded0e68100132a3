// `npm run bench`: the budgets, measured here and never by timed tests.
import { benchDocuments } from './documents';
import { benchFirstScreen } from './firstScreen';
import { benchHistoryList } from './historyList';
import { benchPipeline } from './pipeline';
import { benchRealtimeSessions } from './realtimeSessions';
import { benchStartup } from './startup';
import { benchUploadMemory } from './uploadMemory';

await benchPipeline();
await benchRealtimeSessions();
await benchStartup();
await benchFirstScreen();
await benchDocuments();
await benchHistoryList();
await benchUploadMemory();
