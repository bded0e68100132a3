import { logger } from '../utils/LogUtil';

// Log lines are read by the tests that care; the rest keep the output clean.
logger.enabled = true;
logger.setDefaultSink(() => {});
